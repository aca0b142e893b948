// The study character's round picture on a practice page (the local file first, else the address), or a
// person icon without one.
import { useProvider } from '@/platform/state/ProviderScope';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { AvatarDisplayUtil } from '@/utils/AvatarDisplayUtil';
import styles from './PracticeAvatar.module.css';

export function PracticeAvatar() {
  const teacher = useProvider(teacherInfoProvider);
  const person = <PersonIcon />;
  return (
    AvatarDisplayUtil.getTeacherAvatarImage(teacher.currentTeacher?.imgSrc, teacher.teacherLocalAvatarPath, {
      className: styles.image,
      fallback: person,
    }) ?? person
  );
}

function PersonIcon() {
  return (
    <svg viewBox="0 0 24 24" className={styles.person} aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="currentColor" />
    </svg>
  );
}
