// A practice page while its group loads: only the back button and the spinner, in the page's own classes.
import { AppBackButton } from '@/widgets/AppBackButton';
import { CircularSpinner } from '@/widgets/CircularSpinner';

/** The page's CSS module, which names these classes. */
export interface PracticeLoadingClasses {
  readonly page?: string;
  readonly header?: string;
  readonly spinner?: string;
}

export function PracticeLoadingPage({
  classes,
  testId,
}: {
  classes: PracticeLoadingClasses;
  testId: string;
}) {
  return (
    <div className={classes.page} data-testid={testId}>
      <div className={classes.header}>
        <AppBackButton />
      </div>
      <div className={classes.spinner}>
        <CircularSpinner color="#FFE051" strokeWidth={3} width={36} height={36} />
      </div>
    </div>
  );
}
