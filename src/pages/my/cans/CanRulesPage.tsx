// "罐头说明": what cans are, how the activity cans are earned and lapse, and the order cans are used in.
import { PageBar, type PageBarClasses } from '@/widgets/PageBar';
import styles from './CanRulesPage.module.css';
import shell from './cansPages.module.css';

/**
 * `side` and `end` share one class, and this page passes the bar nothing but its title.
 */
const BAR: PageBarClasses = { bar: shell.bar, side: shell.barSide, end: shell.barSide, title: shell.title };

function Heading({ text }: { text: string }) {
  return <h2 className={styles.heading}>{text}</h2>;
}

function Paragraph({ text }: { text: string }) {
  return <p className={styles.paragraph}>{text}</p>;
}

/**
 * Callers pass the bare text: the component puts "获得方式：" and "有效期：" in front, so neither prefix
 * belongs in the props.
 */
function Category({ name, obtained, validity }: { name: string; obtained: string; validity: string }) {
  return (
    <div className={styles.category}>
      <b className={styles.categoryName}>{name}</b>
      <p className={styles.paragraph}>{`获得方式：${obtained}`}</p>
      <p className={styles.paragraph}>{`有效期：${validity}`}</p>
    </div>
  );
}

/**
 * The page is fixed text with no state and no service behind it, so a change to how cans are
 * granted, lapse or are used must be written here by hand. By its wording, daily-task cans earned
 * in December are cleared on 5 January at 00:00 Beijing time, while new-user cans stay.
 */
export function CanRulesPage() {
  return (
    <div className={styles.page} data-testid="can-rules-page">
      <PageBar classes={BAR} title="罐头说明" />
      <div className={styles.scroll}>
        <Heading text="1、罐头是什么？" />
        <Paragraph text="罐头是维珂内用于部分 AI 功能的虚拟额度，可用于角色对话、自定义语音生成、创建声线等。各功能所需的罐头数量，以使用页面提示为准。" />
        <Paragraph text="罐头可以通过完成任务、参与活动获得。" />
        <Heading text="2、罐头的类别、获得方式和有效期" />
        <Category
          name="活动罐头"
          obtained="目前包括新用户奖励和每日任务奖励。"
          validity="新用户奖励不过期；当月每日任务获得的罐头，于次月 5 日 00:00 统一清零。"
        />
        <Paragraph text="各项活动发放的罐头数量以活动页面展示为准；每一批罐头的有效期以发放时记录的为准。" />
        <Paragraph text="到期时间均按北京时间计算。到期后，该批次尚未使用的罐头将失效。" />
        <Heading text="3、罐头按什么顺序消耗？" />
        <Paragraph text="使用罐头时，系统优先消耗即将过期的罐头，到期时间越早越先使用；不会过期的罐头随后使用。" />
        <Paragraph text="消耗顺序只看到期时间，与罐头类别无关：哪一类罐头先到期，就先使用哪一类。" />
      </div>
    </div>
  );
}

export default CanRulesPage;
