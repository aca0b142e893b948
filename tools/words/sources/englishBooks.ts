// The three English demo books with the full content of every word the demo plans serve. Every word of an
// example or exam sentence must be an entry of englishWords.ts (the tests check it), so that any word a
// learner taps in a sentence has a detail to show.
import type { BookSource } from '../sourceTypes';

/**
 * The word field holds the base form, while the brackets enclose the form used in the sentence:
 * "She [studied] hard for the exam." gives 4 to 11 for study. Example translations are plain text,
 * but an exam's trans is marked as well: in '许多学生放学后在图书馆[学习]。' the rendering stands at 11 to 13.
 * The order of the words is the learning order, so moving an entry changes what a plan serves
 * first. Phrases, exam and similar may be left out; quickly names its own similar words, which
 * must come from the same word list.
 */
export const ENGLISH_BOOKS: readonly BookSource[] = [
  {
    bookId: 101,
    bookName: '初中英语核心词汇',
    category: '中小学',
    bookDetail: '校园与日常生活中的高频词，配有简单例句。',
    cover: 'english-junior.svg',
    preferredExam: '中考',
    words: [
      {
        word: 'study',
        diff: 2,
        note: 'study 表示“学习；研究”，强调花时间系统地学；learn 更强调“学会”。常用搭配 study for an exam（备考）。',
        examples: [
          ['I [study] English every morning.', '我每天早上学习英语。'],
          ['She [studied] hard for the exam.', '她为考试努力学习。'],
          ['We are [studying] the history of our city.', '我们正在研究我们城市的历史。'],
        ],
        phrases: [
          ['study for', '为……而学习'],
          ['study hard', '努力学习'],
        ],
        exam: {
          count: 18,
          label: '中考模拟 · 阅读理解',
          year: 2024,
          sentence: 'Many students [study] in the library after school.',
          trans: '许多学生放学后在图书馆[学习]。',
        },
      },
      {
        word: 'friend',
        diff: 1,
        note: 'friend 是可数名词，意为“朋友”。make friends with 表示“和……交朋友”，注意 friends 用复数。',
        examples: [
          ['He is my best [friend].', '他是我最好的朋友。'],
          ['I often play football with my [friends].', '我经常和朋友们踢足球。'],
        ],
        phrases: [
          ['make friends with', '和……交朋友'],
          ['best friend', '最好的朋友'],
        ],
      },
      {
        word: 'teacher',
        diff: 1,
        note: 'teacher 由 teach（教）加后缀 -er（人）构成，意为“教师”。',
        examples: [
          ['Our English [teacher] is very kind.', '我们的英语老师非常和蔼。'],
          ['The [teachers] help us every day.', '老师们每天都帮助我们。'],
        ],
      },
      {
        word: 'happy',
        diff: 1,
        note: 'happy 意为“快乐的；幸福的”，既可放在名词前，也可放在 be 动词后。反义词是 sad 或 unhappy。',
        examples: [
          ['I am very [happy] to see you.', '见到你我很高兴。'],
          ['The children look [happy] in the park.', '孩子们在公园里看起来很开心。'],
        ],
        phrases: [
          ['be happy to do', '乐意做某事'],
          ['Happy birthday!', '生日快乐！'],
        ],
      },
      {
        word: 'classroom',
        diff: 2,
        note: 'classroom 是合成词：class（班级）+ room（房间），意为“教室”。',
        examples: [
          ['Please keep the [classroom] clean.', '请保持教室干净。'],
          ['There are many students in our [classroom].', '我们教室里有很多学生。'],
        ],
      },
      {
        word: 'homework',
        diff: 2,
        note: 'homework 是不可数名词，不能说 a homework 或 homeworks。“做作业”是 do homework。',
        examples: [
          ['I finish my [homework] before dinner.', '我在晚饭前完成作业。'],
          ['Do you have much [homework] today?', '你今天作业多吗？'],
        ],
        phrases: [['do homework', '做作业']],
      },
      {
        word: 'begin',
        diff: 2,
        note: 'begin 意为“开始”，过去式 began，过去分词 begun。begin to do 与 begin doing 意思相近。',
        examples: [
          ['The class will [begin] at nine.', '课九点开始。'],
          ['It [began] to rain in the afternoon.', '下午开始下雨了。'],
        ],
        phrases: [['at the beginning of', '在……的开始']],
      },
      {
        word: 'weekend',
        diff: 2,
        note: 'weekend 由 week（星期）和 end（结束）组成，意为“周末”。英式英语常说 at the weekend，美式英语常说 on the weekend。',
        examples: [
          ['What do you usually do at the [weekend]?', '你周末通常做什么？'],
          ['We visited my grandmother last [weekend].', '上周末我们去看望了奶奶。'],
        ],
      },
      {
        word: 'beautiful',
        diff: 2,
        note: 'beautiful 意为“美丽的”，由 beauty（美）加 -ful 构成，注意 y 变 i。',
        examples: [
          ['What a [beautiful] day!', '多么美好的一天！'],
          ['The park is [beautiful] in spring.', '公园在春天很美。'],
        ],
        exam: {
          count: 11,
          label: '中考模拟 · 完形填空',
          year: 2023,
          sentence: 'The trees in the park are very [beautiful].',
          trans: '公园里的树非常[美丽]。',
        },
      },
      {
        word: 'breakfast',
        diff: 2,
        note: 'breakfast 意为“早餐”，字面是 break（打破）+ fast（禁食）：结束一夜的空腹。“吃早饭”是 have breakfast。',
        examples: [
          ['I have [breakfast] at seven.', '我七点吃早饭。'],
          ['Eggs and milk are good for [breakfast].', '鸡蛋和牛奶很适合当早餐。'],
        ],
        phrases: [['have breakfast', '吃早饭']],
      },
      {
        word: 'careful',
        diff: 3,
        note: 'careful 意为“小心的；仔细的”，由 care 加 -ful 构成。反义词是 careless（粗心的）。',
        examples: [
          ['Be [careful] when you cross the street.', '过马路时要小心。'],
          ['She is a [careful] student.', '她是个细心的学生。'],
        ],
        phrases: [['be careful with', '对……小心']],
        exam: {
          count: 9,
          label: '中考模拟 · 单项选择',
          year: 2023,
          sentence: 'You must be [careful] with fire.',
          trans: '用火时你必须[小心]。',
        },
      },
      {
        word: 'library',
        diff: 2,
        note: 'library 意为“图书馆”，注意拼写中的 r：li-brar-y。复数是 libraries。',
        examples: [
          ['I often read books in the [library].', '我经常在图书馆看书。'],
          ['The school [library] opens at eight.', '学校图书馆八点开门。'],
        ],
      },
      {
        word: 'finish',
        diff: 2,
        note: 'finish 意为“完成；结束”，后面接动词时用 -ing 形式：finish doing sth.。',
        examples: [
          ['Have you [finished] your homework?', '你完成作业了吗？'],
          ['I will [finish] this book tomorrow.', '我明天会读完这本书。'],
        ],
        phrases: [['finish doing', '做完某事']],
        exam: {
          count: 11,
          label: '中考模拟 · 完形填空',
          year: 2024,
          sentence: 'He [finished] reading the story in two days.',
          trans: '他用两天[读完]了这个故事。',
        },
      },
      {
        word: 'birthday',
        diff: 1,
        note: 'birthday 是合成词：birth（出生）+ day（日子），意为“生日”。',
        examples: [
          ['Happy [birthday] to you!', '祝你生日快乐！'],
          ['My mother made a cake for my [birthday].', '妈妈为我的生日做了一个蛋糕。'],
        ],
        phrases: [['birthday party', '生日聚会']],
      },
      {
        word: 'quickly',
        diff: 2,
        similar: ['slowly', 'carefully', 'often'],
        note: 'quickly 是副词，意为“迅速地”，由形容词 quick 加 -ly 构成，用来修饰动词。',
        examples: [
          ['He ran [quickly] to the bus.', '他飞快地跑向公交车。'],
          ['Time goes [quickly] when you are happy.', '快乐的时候时间过得很快。'],
        ],
      },
      {
        word: 'remember',
        diff: 2,
        note: 'remember 意为“记得”。remember to do 表示“记得要去做”，remember doing 表示“记得做过”。',
        examples: [
          ['I always [remember] your birthday.', '我总是记得你的生日。'],
          ['Please [remember] to close the window.', '请记得关窗户。'],
        ],
        exam: {
          count: 8,
          label: '中考模拟 · 听力',
          year: 2023,
          sentence: 'Do you [remember] the first day at school?',
          trans: '你还[记得]上学的第一天吗？',
        },
      },
      {
        word: 'visit',
        diff: 2,
        note: 'visit 既可作动词“参观；拜访”，也可作名词“参观；拜访”。pay a visit to 表示“拜访”。',
        examples: [
          ['We will [visit] the museum on Sunday.', '我们周日会去参观博物馆。'],
          ['My friends [visited] me last week.', '上周我的朋友们来看望了我。'],
        ],
        exam: {
          count: 10,
          label: '中考模拟 · 阅读理解',
          year: 2024,
          sentence: 'Thousands of people [visit] the museum every year.',
          trans: '每年有成千上万的人[参观]这座博物馆。',
        },
      },
      {
        word: 'hungry',
        diff: 1,
        note: 'hungry 意为“饥饿的”，常用 be hungry 或 feel hungry。',
        examples: [
          ['I am so [hungry] after the game.', '比赛结束后我饿极了。'],
          ['The [hungry] cat is waiting for food.', '饥饿的猫正在等食物。'],
        ],
      },
      {
        word: 'difficult',
        diff: 3,
        note: 'difficult 意为“困难的”，常用句型 It is difficult for sb. to do sth.。反义词是 easy。',
        examples: [
          ['This question is too [difficult] for me.', '这个问题对我来说太难了。'],
          ['Learning a new language is [difficult] but interesting.', '学习一门新语言很难，但很有趣。'],
        ],
        exam: {
          count: 12,
          label: '中考模拟 · 单项选择',
          year: 2024,
          sentence: 'It is [difficult] for him to get up early.',
          trans: '对他来说早起很[困难]。',
        },
      },
      {
        word: 'answer',
        diff: 2,
        note: 'answer 既是名词“答案”，也是动词“回答；接（电话）”。注意 the answer to the question 用介词 to。',
        examples: [
          ['Can you [answer] my question?', '你能回答我的问题吗？'],
          ['I know the [answer].', '我知道答案。'],
          ['She [answered] the phone quickly.', '她很快接了电话。'],
        ],
        phrases: [['the answer to', '……的答案']],
      },
      {
        word: 'interesting',
        diff: 2,
        note: 'interesting 意为“有趣的”，形容事物本身有意思；interested 表示人“感兴趣的”。',
        examples: [
          ['This is an [interesting] story.', '这是一个有趣的故事。'],
          ['The museum is very [interesting].', '这个博物馆很有意思。'],
        ],
      },
      {
        word: 'friendly',
        diff: 2,
        note: 'friendly 虽然以 -ly 结尾，却是形容词，意为“友好的”。be friendly to 表示“对……友好”。',
        examples: [
          ['The people here are very [friendly].', '这里的人非常友好。'],
          ['Our new neighbour is [friendly] to everyone.', '我们的新邻居对每个人都很友好。'],
        ],
        phrases: [['be friendly to', '对……友好']],
      },
    ],
  },
  {
    bookId: 102,
    bookName: '高中英语必备词汇',
    category: '中小学',
    bookDetail: '高中阶段必须掌握的核心词，附高考风格真题例句。',
    cover: 'english-senior.svg',
    preferredExam: '高考',
    words: [
      {
        word: 'important',
        diff: 4,
        note: 'important 意为“重要的”。常用句型 It is important to do sth.；名词形式是 importance。',
        examples: [
          ['Health is more [important] than money.', '健康比金钱更重要。'],
          ['It is [important] to sleep well.', '睡好觉很重要。'],
          ['This is an [important] decision for our family.', '这对我们家来说是个重要的决定。'],
        ],
      },
      {
        word: 'environment',
        diff: 5,
        note: 'environment 意为“环境”，指自然环境时常用 the environment。注意拼写中的 n：enviro-n-ment。',
        examples: [
          ['We should protect the [environment].', '我们应该保护环境。'],
          ['Children need a safe [environment] to grow.', '孩子们需要一个安全的成长环境。'],
        ],
        phrases: [['protect the environment', '保护环境']],
      },
      {
        word: 'protect',
        diff: 4,
        note: 'protect 意为“保护”，常用 protect sb./sth. from ... 表示“保护……免受……”。',
        examples: [
          ['Trees [protect] the city from strong wind.', '树木保护城市免受大风侵袭。'],
          ['We must [protect] wild animals.', '我们必须保护野生动物。'],
        ],
        phrases: [['protect ... from ...', '保护……免受……']],
        exam: {
          count: 15,
          label: '高考模拟 · 书面表达',
          year: 2024,
          sentence: 'We should take action to [protect] the environment.',
          trans: '我们应该采取行动[保护]环境。',
        },
      },
      {
        word: 'discover',
        diff: 4,
        note: 'discover 意为“发现”，指发现原本存在但不为人知的事物；invent 是“发明”原本没有的东西。',
        examples: [
          ['Scientists [discovered] a new kind of bird.', '科学家们发现了一种新的鸟类。'],
          ['I [discover] something new every day.', '我每天都会发现新的东西。'],
        ],
      },
      {
        word: 'improve',
        diff: 4,
        note: 'improve 意为“改善；提高”，既可及物（improve your English），也可不及物（His health improved）。',
        examples: [
          ['Reading can [improve] your English.', '阅读可以提高你的英语水平。'],
          ['His health [improved] quickly.', '他的健康状况很快好转了。'],
        ],
        exam: {
          count: 16,
          label: '高考模拟 · 阅读理解',
          year: 2023,
          sentence: 'Reading English newspapers can [improve] your reading skills.',
          trans: '读英文报纸可以[提高]你的阅读能力。',
        },
      },
      {
        word: 'develop',
        diff: 5,
        note: 'develop 意为“发展；培养；开发”，名词是 development。developing country 指“发展中国家”。',
        examples: [
          ['The city [developed] quickly in the last ten years.', '这座城市在过去十年里发展得很快。'],
          ['Sports help children [develop] strong bodies.', '运动帮助孩子们拥有强健的体魄。'],
        ],
      },
      {
        word: 'experience',
        diff: 5,
        note: 'experience 作“经验”讲时不可数，作“经历”讲时可数，例如 an interesting experience。',
        examples: [
          ['She has a lot of [experience] in teaching.', '她有丰富的教学经验。'],
          ['The trip was a wonderful [experience].', '这次旅行是一次美妙的经历。'],
        ],
        exam: {
          count: 14,
          label: '高考模拟 · 读后续写',
          year: 2024,
          sentence: 'Working as a volunteer was an [experience] I will never forget.',
          trans: '当志愿者是一次我永远不会忘记的[经历]。',
        },
      },
      {
        word: 'communicate',
        diff: 5,
        note: 'communicate 意为“交流；沟通”，常用 communicate with sb.。名词是 communication。',
        examples: [
          ['We [communicate] with our friends online.', '我们在网上和朋友们交流。'],
          ['It is important to [communicate] with your parents.', '和父母沟通很重要。'],
        ],
        phrases: [['communicate with', '与……交流']],
        exam: {
          count: 12,
          label: '高考模拟 · 阅读理解',
          year: 2023,
          sentence: 'The internet makes it easier to [communicate] with people all over the world.',
          trans: '互联网让与世界各地的人[交流]变得更容易。',
        },
      },
      {
        word: 'international',
        diff: 5,
        note: 'international 由 inter-（在……之间）+ national（国家的）构成，意为“国际的”。',
        examples: [
          ['English is an [international] language.', '英语是一门国际语言。'],
          ['He works for an [international] company.', '他在一家跨国公司工作。'],
        ],
      },
      {
        word: 'information',
        diff: 4,
        note: 'information 是不可数名词，“一条信息”要说 a piece of information。',
        examples: [
          ['You can find useful [information] on the internet.', '你可以在互联网上找到有用的信息。'],
          ['Thank you for the [information].', '谢谢你提供的信息。'],
        ],
      },
      {
        word: 'education',
        diff: 5,
        note: 'education 意为“教育”，动词是 educate。receive a good education 表示“受到良好的教育”。',
        examples: [
          ['Every child has the right to [education].', '每个孩子都有受教育的权利。'],
          ['Good [education] can change a life.', '良好的教育可以改变一个人的一生。'],
        ],
      },
      {
        word: 'successful',
        diff: 4,
        note: 'successful 意为“成功的”，由名词 success 加 -ful 构成；副词是 successfully。',
        examples: [
          ['The school party was very [successful].', '学校的聚会非常成功。'],
          ['Hard work makes people [successful].', '努力工作使人成功。'],
        ],
      },
      {
        word: 'prepare',
        diff: 4,
        note: 'prepare 意为“准备”，prepare for sth. 表示“为……做准备”，prepare sth. 表示“准备好某物”。',
        examples: [
          ['I need to [prepare] for the exam.', '我需要为考试做准备。'],
          ['Mother is [preparing] dinner in the kitchen.', '妈妈正在厨房里准备晚饭。'],
        ],
        phrases: [['prepare for', '为……做准备']],
      },
      {
        word: 'return',
        diff: 4,
        note: 'return 意为“返回；归还”。return 本身含有“回”的意思，不说 return back。',
        examples: [
          ['Please [return] the book to the library.', '请把书还给图书馆。'],
          ['He [returned] home late last night.', '他昨晚很晚才回家。'],
        ],
      },
      {
        word: 'review',
        diff: 4,
        note: 'review 由 re-（再）+ view（看）构成，意为“复习；回顾”，也可作名词“评论”。',
        examples: [
          ['Let us [review] the new words.', '我们来复习一下新单词吧。'],
          ['I [review] my notes before every exam.', '每次考试前我都会复习笔记。'],
        ],
      },
      {
        word: 'impossible',
        diff: 4,
        note: 'impossible 由 im-（不）+ possible（可能的）构成，意为“不可能的”。',
        examples: [
          ['Nothing is [impossible] if you try.', '只要你努力，没有什么是不可能的。'],
          ['It is [impossible] to finish the work in one day.', '一天之内完成这项工作是不可能的。'],
        ],
      },
      {
        word: 'encourage',
        diff: 5,
        note: 'encourage 由 en-（使）+ courage（勇气）构成，意为“鼓励”。encourage sb. to do sth. 表示“鼓励某人做某事”。',
        examples: [
          ['My teacher always [encourages] me.', '我的老师总是鼓励我。'],
          ['Parents should [encourage] children to read.', '父母应该鼓励孩子阅读。'],
        ],
        exam: {
          count: 10,
          label: '高考模拟 · 语法填空',
          year: 2023,
          sentence: 'Our teacher [encouraged] us to ask questions in class.',
          trans: '老师[鼓励]我们在课堂上提问。',
        },
      },
      {
        word: 'disappear',
        diff: 4,
        note: 'disappear 由 dis-（相反）+ appear（出现）构成，意为“消失”，是不及物动词。',
        examples: [
          ['The sun [disappeared] behind the clouds.', '太阳消失在云层后面。'],
          ['Many animals may [disappear] in the future.', '未来许多动物可能会消失。'],
        ],
      },
      {
        word: 'pollution',
        diff: 5,
        note: 'pollution 意为“污染”，动词是 pollute。air pollution 是“空气污染”。',
        examples: [
          ['Air [pollution] is a big problem in many cities.', '空气污染是许多城市的一个大问题。'],
          ['We can reduce [pollution] by taking the bus.', '我们可以通过乘坐公交车来减少污染。'],
        ],
        phrases: [['air pollution', '空气污染']],
      },
      {
        word: 'transport',
        diff: 5,
        note: 'transport 由 trans-（穿过）+ port（运）构成，作名词意为“交通；运输”。public transport 指“公共交通”。',
        examples: [
          ['Public [transport] is cheap in this city.', '这座城市的公共交通很便宜。'],
          ['Many people use public [transport] to go to work.', '很多人乘坐公共交通去上班。'],
        ],
        phrases: [['public transport', '公共交通']],
      },
      {
        word: 'volunteer',
        diff: 5,
        note: 'volunteer 作名词意为“志愿者”，作动词意为“自愿做”，常用 volunteer to do sth.。',
        examples: [
          ['She works as a [volunteer] at the hospital.', '她在医院当志愿者。'],
          ['Many students [volunteer] to help old people.', '许多学生自愿帮助老人。'],
        ],
      },
      {
        word: 'decision',
        diff: 5,
        note: 'decision 意为“决定”，是 decide 的名词形式。“做决定”是 make a decision。',
        examples: [
          ['It was a difficult [decision].', '那是一个艰难的决定。'],
          ['You should make the [decision] yourself.', '你应该自己做决定。'],
        ],
        phrases: [['make a decision', '做决定']],
        exam: {
          count: 11,
          label: '高考模拟 · 七选五',
          year: 2024,
          sentence: 'Making the right [decision] is not always easy.',
          trans: '做出正确的[决定]并不总是容易的。',
        },
      },
    ],
  },
  {
    bookId: 103,
    bookName: '大学英语四级高频词汇',
    category: '大学',
    bookDetail: '四级考试高频核心词，配词根词缀与近反义辨析。',
    cover: 'english-cet4.svg',
    preferredExam: '四级',
    words: [
      {
        word: 'ability',
        diff: 6,
        note: 'ability 意为“能力”，由 able 变化而来（able → abil- + -ity）。have the ability to do sth. 表示“有能力做某事”。',
        examples: [
          ['She has the [ability] to learn languages quickly.', '她有快速学习语言的能力。'],
          ['Reading improves our [ability] to think.', '阅读提高我们的思考能力。'],
        ],
        phrases: [['have the ability to do', '有能力做某事']],
        exam: {
          count: 21,
          label: '四级模拟 · 段落翻译',
          year: 2024,
          sentence: 'The [ability] to communicate is essential in modern society.',
          trans: '沟通[能力]在现代社会中至关重要。',
        },
      },
      {
        word: 'achieve',
        diff: 6,
        note: 'achieve 意为“实现；达到”，宾语常为目标、成功等：achieve a goal。名词是 achievement。',
        examples: [
          ['You can [achieve] your dream if you work hard.', '只要努力，你就能实现梦想。'],
          ['The team [achieved] great success.', '这个团队取得了巨大的成功。'],
        ],
        exam: {
          count: 19,
          label: '四级模拟 · 阅读理解',
          year: 2023,
          sentence: 'Only by working hard can we [achieve] our goals.',
          trans: '只有努力工作，我们才能[实现]目标。',
        },
      },
      {
        word: 'advantage',
        diff: 6,
        note: 'advantage 意为“优势；好处”，反义词 disadvantage。take advantage of 表示“利用”。',
        examples: [
          ['Living in a city has many [advantages].', '住在城市有很多好处。'],
          ['Speaking two languages is a big [advantage].', '会说两种语言是一大优势。'],
        ],
        phrases: [['take advantage of', '利用']],
        exam: {
          count: 17,
          label: '四级模拟 · 写作',
          year: 2024,
          sentence: 'One [advantage] of online learning is that students can study at any time.',
          trans: '在线学习的一个[优势]是学生可以随时学习。',
        },
      },
      {
        word: 'attitude',
        diff: 6,
        note: 'attitude 意为“态度”，后面常接介词 to 或 towards：attitude to work。',
        examples: [
          ['A good [attitude] is the key to success.', '良好的态度是成功的关键。'],
          ['His [attitude] to work has changed.', '他对工作的态度已经改变了。'],
        ],
      },
      {
        word: 'challenge',
        diff: 6,
        note: 'challenge 作名词意为“挑战”，作动词意为“向……挑战”。face a challenge 表示“面对挑战”。',
        examples: [
          ['Learning to swim was a [challenge] for me.', '学游泳对我来说是个挑战。'],
          ['Young people like new [challenges].', '年轻人喜欢新的挑战。'],
        ],
        exam: {
          count: 16,
          label: '四级模拟 · 阅读理解',
          year: 2023,
          sentence: 'Young people today face many [challenges] in finding jobs.',
          trans: '如今的年轻人在找工作方面面临许多[挑战]。',
        },
      },
      {
        word: 'confident',
        diff: 6,
        note: 'confident 意为“自信的；有信心的”，be confident about/of sth. 表示“对……有信心”。',
        examples: [
          ['She is [confident] about the exam.', '她对考试很有信心。'],
          ['Practice makes you more [confident].', '练习会让你更自信。'],
        ],
      },
      {
        word: 'efficient',
        diff: 7,
        note: 'efficient 意为“高效的”，强调不浪费时间和精力；effective 强调“有效果的”。',
        examples: [
          ['This new machine is very [efficient].', '这台新机器效率很高。'],
          ['We need a more [efficient] way to save energy.', '我们需要一种更有效的节能方法。'],
        ],
      },
      {
        word: 'essential',
        diff: 7,
        note: 'essential 意为“必不可少的；本质的”，be essential to/for 表示“对……必不可少”。',
        examples: [
          ['Water is [essential] for life.', '水对生命来说必不可少。'],
          ['Sleep is [essential] to good health.', '睡眠对健康至关重要。'],
        ],
      },
      {
        word: 'evidence',
        diff: 7,
        note: 'evidence 是不可数名词，意为“证据”，不能说 an evidence。',
        examples: [
          ['There is no [evidence] that he took the money.', '没有证据表明他拿了那笔钱。'],
          ['Scientists need more [evidence].', '科学家需要更多证据。'],
        ],
      },
      {
        word: 'independent',
        diff: 6,
        note: 'independent 由 in-（不）+ dependent（依赖的）构成，意为“独立的”。be independent of 表示“不依赖……”。',
        examples: [
          ['Children should learn to be [independent].', '孩子们应该学会独立。'],
          ['She became [independent] after she found a job.', '她找到工作后就独立了。'],
        ],
      },
      {
        word: 'predict',
        diff: 6,
        note: 'predict 由 pre-（预先）+ dict（说）构成，意为“预测；预言”。',
        examples: [
          ['Nobody can [predict] the future.', '没有人能预测未来。'],
          ['Scientists [predict] that it will be hot this summer.', '科学家预测今年夏天会很热。'],
        ],
      },
      {
        word: 'reduce',
        diff: 6,
        note: 'reduce 意为“减少；降低”，常用 reduce ... by（减少了多少）和 reduce ... to（减少到多少）。',
        examples: [
          ['We should [reduce] the use of plastic bags.', '我们应该减少塑料袋的使用。'],
          ['Walking every day can [reduce] stress.', '每天散步可以减轻压力。'],
        ],
        exam: {
          count: 20,
          label: '四级模拟 · 段落翻译',
          year: 2024,
          sentence: 'The government has taken measures to [reduce] air pollution.',
          trans: '政府已采取措施[减少]空气污染。',
        },
      },
      {
        word: 'require',
        diff: 7,
        note: 'require 意为“需要；要求”，比 need 正式。be required to do sth. 表示“被要求做某事”。',
        examples: [
          ['This job [requires] good English.', '这份工作要求良好的英语水平。'],
          ['All students are [required] to wear a uniform.', '所有学生都必须穿校服。'],
        ],
      },
      {
        word: 'responsible',
        diff: 7,
        note: 'responsible 意为“负责任的；有责任的”，be responsible for 表示“对……负责”。',
        examples: [
          ['Parents are [responsible] for their children.', '父母要对孩子负责。'],
          ['He is a [responsible] worker.', '他是一个负责任的工人。'],
        ],
        phrases: [['be responsible for', '对……负责']],
        exam: {
          count: 13,
          label: '四级模拟 · 写作',
          year: 2023,
          sentence: 'Each of us is [responsible] for protecting the environment.',
          trans: '我们每个人都有[责任]保护环境。',
        },
      },
      {
        word: 'significant',
        diff: 8,
        note: 'significant 意为“重要的；显著的”，强调影响或意义重大，比 important 正式。',
        examples: [
          ['There is a [significant] change in the weather.', '天气发生了显著的变化。'],
          ['This is a [significant] day in our history.', '这是我们历史上重要的一天。'],
        ],
        exam: {
          count: 18,
          label: '四级模拟 · 阅读理解',
          year: 2024,
          sentence: 'Technology has played a [significant] role in education.',
          trans: '科技在教育中发挥了[重要]作用。',
        },
      },
      {
        word: 'maintain',
        diff: 7,
        note: 'maintain 意为“保持；维持”，也可指“维修”机器、道路等。名词是 maintenance。',
        examples: [
          ['It is important to [maintain] good health.', '保持健康很重要。'],
          ['The two countries [maintain] a good friendship.', '两国保持着良好的友谊。'],
        ],
      },
      {
        word: 'expand',
        diff: 7,
        note: 'expand 由 ex-（向外）+ pand（展开）构成，意为“扩大；扩展”。',
        examples: [
          ['The company plans to [expand] its business.', '公司计划扩大业务。'],
          ['Reading can [expand] your knowledge.', '阅读可以扩展你的知识。'],
        ],
      },
      {
        word: 'export',
        diff: 6,
        note: 'export 由 ex-（向外）+ port（运）构成，意为“出口”；反义词 import（进口）。作动词时重音在后。',
        examples: [
          ['China [exports] many products to the world.', '中国向世界出口许多产品。'],
          ['The country [exports] rice and tea.', '这个国家出口大米和茶叶。'],
        ],
      },
      {
        word: 'invisible',
        diff: 7,
        note: 'invisible 由 in-（不）+ vis（看）+ -ible（能……的）构成，意为“看不见的”。',
        examples: [
          ['Air is [invisible], but we need it.', '空气看不见，但我们需要它。'],
          ['The star is [invisible] during the day.', '那颗星星白天看不见。'],
        ],
      },
      {
        word: 'convenient',
        diff: 6,
        note: 'convenient 意为“方便的”，主语通常是物或时间，不说 I am convenient，而说 Is it convenient for you?',
        examples: [
          ['The subway is [convenient] and fast.', '地铁方便又快捷。'],
          ['Online shopping is very [convenient].', '网上购物非常方便。'],
        ],
      },
      {
        word: 'contribute',
        diff: 7,
        note: 'contribute 意为“贡献；捐献”，contribute to 表示“为……做贡献；促成”。',
        examples: [
          ['Everyone can [contribute] to a clean city.', '每个人都可以为城市的整洁做出贡献。'],
          ['He [contributed] a lot of money to the school.', '他给学校捐了很多钱。'],
        ],
        phrases: [['contribute to', '为……做贡献']],
      },
      {
        word: 'inspire',
        diff: 7,
        note: 'inspire 意为“激励；启发”，inspire sb. to do sth. 表示“激励某人做某事”。',
        examples: [
          ['Her story [inspired] many young people.', '她的故事激励了许多年轻人。'],
          ['Good teachers [inspire] students to learn.', '好老师激发学生学习。'],
        ],
      },
    ],
  },
];
