// One notice: its title in the header and its content as plain text.
import { NotificationModel } from '@/models/NotificationModel';
import type { NotificationDetailArgs } from '@/navigation/WordRoutes';
import type { JsonMap } from '@/utils/json/readers';
import { PageBar } from '@/widgets/PageBar';
import styles from './NotificationPage.module.css';

/** The notice the route carries; a record that is no notice shows an empty page. */
function noticeOf(value: object): NotificationModel {
  if (value instanceof NotificationModel) return value;
  try {
    return NotificationModel.fromJson(value as JsonMap);
  } catch {
    return NotificationModel.fromJson({});
  }
}

export function NotificationDetailPage(args: NotificationDetailArgs) {
  const notification = noticeOf(args.notification);
  return (
    <div className={styles.page} data-testid="notification-detail-page">
      <PageBar look="white" title={notification.noticeTitle} titleClassName={styles.title} />
      <p className={styles.content}>{notification.noticeContent}</p>
    </div>
  );
}

export default NotificationDetailPage;
