// "帮助与反馈": the frequent questions, each opening its answer in place, and the customer-service contact.
import { type ReactNode, useState } from 'react';
import { PageBar } from '@/widgets/PageBar';
import { QrPicture } from './QrPicture';
import styles from './supportPages.module.css';

/**
 * The question text is at once the label, the React key and the key of its open state, so two
 * entries with the same text would open and close together. The answer is a node rather than a
 * string because one of them needs line breaks.
 */
interface Question {
  question: string;
  answer: ReactNode;
}

/**
 * Shown in this order. Open states are kept by text and not by position, so entries can be moved
 * freely.
 */
const QUESTIONS: readonly Question[] = [
  {
    question: '如何更改学习内容与计划？',
    answer: '点击单词页面右上角的"修改"按钮，即可切换学习模式、更换词书或调整每日学习计划。',
  },
  {
    question: '复习机制是如何安排的？',
    answer:
      '"维珂"采用艾宾浩斯记忆法规划复习。系统会在你学习新单词后的第1天、第2天、第4天、第7天和第15天，自动安排复习任务，以帮助巩固长期记忆。',
  },
  {
    question: '如何更换角色的头像和聊天背景？',
    answer: '请进入与角色的聊天界面，点击右上角的设置按钮，即可在打开的页面中更换角色头像及聊天背景图。',
  },
  {
    question: '如何设置学习提醒？',
    answer:
      '请前往【我的】页面中的【学习提醒】进行设置。你可以为当前陪伴角色设定专属的提醒消息和具体的提醒时间。',
  },
  {
    question: '鱼干是什么？会自动恢复吗？',
    answer:
      '鱼干是学习新单词的额度，每学习一个新单词消耗一个鱼干。鱼干不会在第二天自动恢复，可以用罐头兑换获得。',
  },
  {
    question: '罐头有什么用？',
    answer: (
      <>
        罐头是"维珂"内的流通货币，可用于：
        <br />
        与角色对话（1个罐头/次）
        <br />
        创建个人专属声线（200～400个罐头/次）
        <br />
        解锁后续推出的AI相关新功能。
      </>
    ),
  },
  { question: '如何获得罐头？', answer: '学习单词、完成每日任务都可以获得罐头。' },
  { question: '如何更换单词学习的发音声线？', answer: '请前往【我的】页面中我的绑定，进行修改。' },
];

export function HelpFeedbackPage() {
  // Starts empty, and a question missing from the map is closed. Each has its own entry, so
  // several answers can be open at once.
  const [expanded, setExpanded] = useState<ReadonlyMap<string, boolean>>(new Map());
  // Copies the map, since React compares by reference and would skip the render if the old one
  // were changed in place. A first press finds undefined and stores true, the next one stores
  // false. Working from the before value keeps quick presses from losing each other's change.
  const toggle = (question: string) =>
    setExpanded((before) => new Map(before).set(question, !before.get(question)));
  return (
    <div className={styles.helpPage} data-testid="help-feedback-page">
      <PageBar title="帮助与反馈" />
      <div className={styles.scroll}>
        <h2 className={styles.heading}>常见问题</h2>
        {QUESTIONS.map(({ question, answer }) => {
          // The comparison turns a missing entry into false, so aria-expanded gets a real boolean.
          // A closed answer is not rendered at all, rather than hidden by a style.
          const open = expanded.get(question) === true;
          return (
            <div key={question} className={open ? `${styles.question} ${styles.open}` : styles.question}>
              <button
                type="button"
                className={styles.questionRow}
                aria-expanded={open}
                onClick={() => toggle(question)}
              >
                <span>{question}</span>
                <span
                  className={open ? `${styles.arrow} ${styles.arrowUp}` : styles.arrow}
                  aria-hidden="true"
                />
              </button>
              {open && <div className={styles.answer}>{answer}</div>}
            </div>
          );
        })}
        <section className={styles.contact}>
          <h2 className={styles.heading}>联系维珂</h2>
          <div className={styles.contactCard}>
            <div className={styles.contactLine}>微信扫码联系维珂客服</div>
            <QrPicture fileName="velko_customer_service_qr.jpg" size={150} spinnerSize={22} />
            <div className={styles.hint}>长按或截图保存二维码</div>
          </div>
        </section>
      </div>
    </div>
  );
}

export default HelpFeedbackPage;
