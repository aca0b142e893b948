// The contact book ("/contact/person"): the bound characters, a tap opens the chat, a swipe unbinds.
import { useState } from 'react';
import type { PersonArgs } from '@/navigation/ContactRoutes';
import { CharacterAvatar } from '@/pages/contact/CharacterAvatar';
import { leaveYouthMode, YouthModeView } from '@/pages/contact/youthModeExit';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { useNavContext } from '@/platform/navigator/hooks';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { youthModeProvider } from '@/providers/youthModeProvider';
import { AppBackButton } from '@/widgets/AppBackButton';
import { ActiveSwipeNotifier, SwipeToDeleteItem } from '@/widgets/SwipeToDeleteItem';
import shell from '../contactPage.module.css';
import styles from './PersonPage.module.css';
import { type PersonPageFields, PersonPagePresenter, type PersonRow } from './PersonPagePresenter';

function PersonCard({ row, onTap }: { row: PersonRow; onTap: () => void }) {
  // The provider's name comes first; `||` rather than `??` makes an empty name fall back to the
  // one in the row as well.
  const name = useProvider(
    idolBindInfoProvider,
    (state) => state.getCharacterName(row.idolId, row.idolBindId) || row.idolName,
  );
  return (
    <button type="button" className={styles.card} onClick={onTap} aria-label={name}>
      <CharacterAvatar idolBindId={row.idolBindId} name={name} imgSrc={row.imgSrc} />
      <span className={styles.name}>{name}</span>
    </button>
  );
}

/** The rows in their order, with each removed row back at its old place while it leaves. */
function shownRows({ rows, leaving }: PersonPageFields): { row: PersonRow; isLeaving: boolean }[] {
  const shown = rows.map((row) => ({ row, isLeaving: false }));
  // Lowest index first, because an insertion shifts what follows. With A and D left, and B (1) and
  // C (2) leaving, B goes in at 1 and C at 2, giving A B C D; the other way round would give A B D
  // C. The spread copies the list, since sort would reorder the presenter's own array. An index
  // past the end puts the row last.
  for (const entry of [...leaving].sort((a, b) => a.index - b.index))
    shown.splice(Math.min(entry.index, shown.length), 0, { row: entry.row, isLeaving: true });
  return shown;
}

export function PersonPage(args: PersonArgs) {
  const context = useNavContext();
  const container = useProviderContainer();
  // Both values can still be missing on a render, so the body shows the spinner until they exist
  // and the header button uses optional chaining.
  const [presenter, fields] = usePagePresenter<PersonPageFields, PersonPagePresenter>(
    (navContext, ref) => new PersonPagePresenter(navContext, ref, args.chatMode),
  );
  const youth = useProvider(youthModeProvider);
  // The initialiser function runs once, so the list's rows share one notifier for as long as the
  // page is mounted; a new one per render would lose track of the open swipe.
  const [swipe] = useState(() => new ActiveSwipeNotifier());

  // The order of the checks matters: youth mode hides the list whatever the presenter holds, and
  // the loading check proves `presenter` and `fields` non-null for the branches below it.
  const body = () => {
    if (youth.isEnabled) {
      return (
        <YouthModeView
          className={styles.center}
          textClassName={styles.text}
          buttonClassName={styles.action}
          onLeave={() => void leaveYouthMode(context, container)}
        />
      );
    }
    if (!presenter || !fields || fields.status === 'loading') {
      return (
        <div className={styles.center}>
          <div className={styles.spinner} role="progressbar" aria-label="加载中" />
          <p className={styles.text}>加载中...</p>
        </div>
      );
    }
    if (fields.status === 'error') {
      return (
        <div className={styles.center}>
          <span className={styles.icon}>!</span>
          <p className={styles.title}>加载失败</p>
          <p className={styles.text}>{fields.errorText}</p>
          <button type="button" className={styles.action} onClick={() => void presenter.loadCharacters()}>
            重试
          </button>
        </div>
      );
    }
    // `leaving` is tested too, so that removing the last character keeps the list on screen until
    // its row has left, and the empty view comes after that.
    if (fields.rows.length === 0 && fields.leaving.length === 0) {
      return (
        <div className={styles.center}>
          <span className={styles.icon}>👥</span>
          <p className={styles.title}>暂无角色</p>
          <p className={styles.text}>{'你还没有绑定任何AI角色\n请添加角色'}</p>
          <button type="button" className={styles.action} onClick={() => void presenter.loadCharacters()}>
            刷新
          </button>
        </div>
      );
    }
    // The key is the binding's id rather than the position, so a row that moves from `rows` to
    // `leaving` keeps its element and just gains the leaving class. `isLeaving || undefined` omits
    // aria-hidden for normal rows, while a leaving one is hidden from screen readers.
    return (
      <ul className={styles.list}>
        {shownRows(fields).map(({ row, isLeaving }) => (
          <li
            key={`person_${row.idolBindId}`}
            className={isLeaving ? `${styles.row} ${styles.leaving}` : styles.row}
            aria-hidden={isLeaving || undefined}
          >
            <SwipeToDeleteItem
              itemId={String(row.idolBindId)}
              activeSwipeNotifier={swipe}
              actionPane="quarter"
              onDelete={() => void presenter.confirmAndDeleteIdol(row)}
              child={<PersonCard row={row} onTap={() => void presenter.onTapCharacter(row)} />}
            />
          </li>
        ))}
      </ul>
    );
  };

  // The header sits outside `body()`, so going back and adding a character stay available while
  // loading, after an error and in youth mode. A press on the plus button before the presenter
  // exists does nothing.
  return (
    <section className={shell.page} aria-label="联系簿">
      <header className={shell.header}>
        <AppBackButton />
        <h1 className={shell.heading}>联系簿</h1>
        <button
          type="button"
          className={styles.plus}
          aria-label="添加角色"
          onClick={() => presenter?.openExplore()}
        >
          +
        </button>
      </header>
      <div className={styles.body}>{body()}</div>
    </section>
  );
}

export default PersonPage;
