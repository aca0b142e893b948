// The end of the trial: the reward screen with its petals and the prompt to switch the study reminder on,
// over a phone whose screen shows the reminders to come.
import { useEffect, useRef, useState } from 'react';
import { pictureAddress } from '@/pages/explore/catalogue/exploreCatalogue';
import { assetUrl } from '@/platform/images/assets';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { PersonSilhouetteIcon } from '@/widgets/icons/PersonSilhouetteIcon';
import { PetalBurst, type PetalBurstHandle } from '@/widgets/petals/PetalBurst';
import bubble from '../partnerBubble.module.css';
import styles from './TutorialMiniLearnWidget.module.css';

/** A round picture of the partner, or the person icon without one or when it fails to load. */
export function PartnerAvatar({ imgSrc, className }: { imgSrc: string | null; className: string }) {
  // Everything below works from the address pictureAddress gives back, not from imgSrc itself, so
  // the failure check and the img element compare and load the same string.
  const address = pictureAddress(imgSrc);
  // Holds the address that failed rather than a yes or no flag, so a new picture gets its own try
  // without any reset. If a.png fails and the partner changes to b.png, the two differ and b.png
  // is tried; going back to a.png shows the icon at once, unless b.png failed too and took its
  // place here.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty or missing address and one equal to the failed one both end as null, which draws the
  // icon instead of an img element.
  const shown = address && failed !== address ? address : null;
  return (
    <span className={className} data-testid="mini-learn-avatar">
      {shown ? (
        <img src={shown} alt="" decoding="async" onError={() => setFailed(shown)} />
      ) : (
        <PersonSilhouetteIcon />
      )}
    </span>
  );
}

const PETALS_DELAY_MS = 120;

/**
 * Plays the petals once after mounting. The delay runs from the mount, and moving on is left
 * entirely to the caller through onContinue.
 */
export function RewardScreen({ onContinue }: { onContinue: () => void }) {
  const petals = useRef<PetalBurstHandle | null>(null);
  useEffect(() => {
    // The ref is read when the timer fires, not when it is set, and the optional call does nothing
    // if the burst has no handle at that moment.
    const timer = setTimeout(() => petals.current?.play(), PETALS_DELAY_MS);
    // Leaving the screen within the delay cancels the timer, so nothing tries to play petals on a
    // screen that is gone.
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={styles.reward} data-testid="mini-learn-reward">
      <img className={styles.rewardCat} src={assetUrl('assets/images/start/happy_cat.svg')} alt="" />
      <h2 className={styles.rewardTitle}>完成 3 个单词！</h2>
      <p className={styles.rewardLine}>送你一份新手学习补给</p>
      <div className={styles.rewardBoxes}>
        <RewardBox
          label="聊天罐头"
          picture="assets/images/explore/setting/罐头.svg"
          amount="+20"
          tone="yellow"
        />
        <RewardBox label="背词鱼干" picture="assets/images/word/fish_dry.svg" amount="+100" tone="green" />
      </div>
      <button type="button" className={styles.primary} onClick={onContinue}>
        继续
      </button>
      <div className={styles.petals}>
        <PetalBurst ref={petals} />
      </div>
    </div>
  );
}

function RewardBox(props: { label: string; picture: string; amount: string; tone: 'yellow' | 'green' }) {
  return (
    <div className={styles.rewardBox}>
      <img src={assetUrl(props.picture)} alt="" />
      <span>{props.label}</span>
      <strong className={props.tone === 'yellow' ? styles.amountYellow : styles.amountGreen}>
        {props.amount}
      </strong>
    </div>
  );
}

/**
 * Times from the preview's mount, not gaps between messages: one message shows at 360 ms, two at
 * 1040 and three at 1720. There must be as many entries as reminderMessages returns, since a
 * fourth message without a fourth time would stay hidden.
 */
const NOTIFICATION_TIMES_MS = [360, 1040, 1720] as const;

/**
 * Fixed sample texts in the order they appear; nothing is scheduled from the times here.
 * NotificationPreview uses each time as its React key, so the times must differ from one another.
 * The name goes in as given, so a blank one has to be replaced before this call.
 */
export function reminderMessages(name: string): { message: string; time: string }[] {
  return [
    { message: `${name}，到点了快学习！`, time: '9:00 AM' },
    { message: `${name}，别玩手机了，和我一起学习吧！`, time: '10:00 AM' },
    { message: `${name}，我来陪你背单词啦！`, time: '12:00 PM' },
  ];
}

/**
 * Reveals the sample reminders one after another by drawing a growing slice of reminderMessages.
 * The timers belong to the mount alone, so a changed name or picture redraws the messages already
 * shown without starting the sequence again.
 */
function NotificationPreview({
  imgSrc,
  title,
  name,
}: {
  imgSrc: string | null;
  title: string;
  name: string;
}) {
  // A count of messages shown, not an index: 0 draws an empty list and 3 the whole of it.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Each timer sets the count outright instead of adding one, so the result depends on which
    // timer fired last and not on how many ran. For k = 1, at 1040 ms, the count becomes 2.
    const timers = NOTIFICATION_TIMES_MS.map((ms, k) => setTimeout(() => setShown(k + 1), ms));
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);
  return (
    <div className={styles.preview} data-testid="mini-learn-notifications">
      {reminderMessages(name)
        .slice(0, shown)
        .map(({ message, time }) => (
          <div key={time} className={styles.notification}>
            <PartnerAvatar imgSrc={imgSrc} className={styles.notificationAvatar} />
            <div className={styles.notificationText}>
              <div className={styles.notificationHead}>
                <span className={styles.notificationTitle}>{title}</span>
                <span className={styles.notificationTime}>{time}</span>
              </div>
              <p className={styles.notificationMessage}>{message}</p>
            </div>
          </div>
        ))}
    </div>
  );
}

export interface ReminderPromptProps {
  imgSrc: string | null;
  /**
   * Null when there is no partner; the notifications then carry the fallback title.
   */
  partnerName: string | null;
  name: string;
  /**
   * True while the switch-on is running: the button is disabled against a second tap and its label
   * gives way to a spinner.
   */
  enabling: boolean;
  onEnable: () => void;
}

/**
 * Keeps no state of its own. Whether the reminder is being enabled and what a tap does both come
 * from the caller, so after a refused permission the same prompt becomes usable again as soon as
 * enabling turns false.
 */
export function ReminderPrompt({ imgSrc, partnerName, name, enabling, onEnable }: ReminderPromptProps) {
  return (
    <div className={styles.reminder} data-testid="mini-learn-reminder">
      <div className={styles.reminderRow}>
        <PartnerAvatar imgSrc={imgSrc} className={styles.reminderAvatar} />
        <div className={bubble.bubble}>
          <svg className={styles.bubbleTail} viewBox="0 0 14 16" aria-hidden="true">
            <path d="M14 0 Q2 5.6 0 12 Q6 15.2 14 16 Z" />
          </svg>
          <p className={styles.bubbleText}>{`${name}，感觉还不错吧。\n以后每天让我提醒你学习吧？`}</p>
        </div>
      </div>
      <div className={styles.phone}>
        <img className={styles.phonePicture} src={assetUrl('assets/images/start/通知手机.svg')} alt="" />
        <NotificationPreview imgSrc={imgSrc} title={partnerName ?? '维珂'} name={name} />
        <div className={styles.phoneFade} />
        <button
          type="button"
          className={`${styles.primary} ${styles.reminderButton}`}
          disabled={enabling}
          aria-busy={enabling}
          onClick={onEnable}
        >
          {enabling ? <CircularSpinner width={20} height={20} strokeWidth={2} color="#424040" /> : '开启提醒'}
        </button>
      </div>
    </div>
  );
}
