// "博主招募": the invitation to bloggers, and the QR code to reach us.

import { AppImgs } from '@/widgets/AppImgs';
import { PageBar } from '@/widgets/PageBar';
import { QrPicture } from './QrPicture';
import styles from './supportPages.module.css';

/**
 * Each text is also the React key of its line, so the texts must differ from one another.
 */
const RECRUIT_POINTS = [
  '如果你喜欢二次元、KPOP等，或者正在学习英语，韩语，日语',
  '加入即可获得免费罐头和现金奖励',
  '欢迎联系我们，享更多福利',
] as const;

/**
 * The dot is decoration and hidden from screen readers, which read the text alone.
 */
function RecruitPoint({ text }: { text: string }) {
  return (
    <div className={styles.point}>
      <span className={styles.dot} aria-hidden="true" />
      <span className={styles.pointText}>{text}</span>
    </div>
  );
}

/**
 * Plain layout without state of its own; saving on a long press is left to QrPicture. That
 * component draws the same picture on both support pages, so the file name given here changes only
 * what the gallery calls the saved copy, not which code is shown.
 */
export function BloggerRecruitPage() {
  return (
    <div className={styles.recruitPage} data-testid="blogger-recruit-page">
      <PageBar title="博主招募" className={styles.recruitBar} />
      <div className={styles.scroll}>
        <section className={styles.hero}>
          <div className={styles.heroHead}>
            {AppImgs.svg('assets/images/my/blogger_recruit_header.svg', { width: 40, height: 40 })}
            <div className={styles.heroTitle}>
              <div>抖音/小红书/Threads</div>
              <div>博主招募啦！</div>
            </div>
          </div>
          {RECRUIT_POINTS.map((text) => (
            <RecruitPoint key={text} text={text} />
          ))}
        </section>
        <section className={styles.qrCard}>
          <div className={styles.qrTitle}>欢迎微信扫码添加我们</div>
          <div className={styles.qrHint}>长按保存二维码</div>
          <QrPicture fileName="velko_blogger_recruit_qr.jpg" size={188} spinnerSize={24} />
        </section>
      </div>
    </div>
  );
}

export default BloggerRecruitPage;
