// The English word list, one base word a line:
//   id | word | UK IPA | US IPA ("=" when it is the UK one) | meanings | inflected forms
// Meanings are "pos meaning" pairs joined by " / ". Each inflected form becomes an entry of its own that points
// back at this line. A plain form ("studies") takes its IPA from the base by the usual -s/-ed/-ing/-er/-est
// sound rules; an irregular one names its kind and IPA: "went:past[went]", "gone:pp[gɒn;gɔːn]" (UK;US).
// A form's id is the base id times ten plus its place on the line, so new forms go at the end of a line.
// Ids are the back end's word ids: never renumber a line.
export const ENGLISH_WORD_TABLE = `
# Articles, pronouns and determiners
1001 | a | eɪ | = | art. 一（个） |
1002 | an | æn | = | art. 一（个）（用于元音音素前） |
1003 | the | ðə | = | art. 这；那（定冠词） |
1004 | I | aɪ | = | pron. 我 |
1005 | me | miː | = | pron. 我（宾格） |
1006 | my | maɪ | = | det. 我的 |
1007 | you | juː | = | pron. 你；你们 |
1008 | your | jɔː | jʊr | det. 你的；你们的 |
1009 | yourself | jɔːˈself | jʊrˈself | pron. 你自己 |
1010 | he | hiː | = | pron. 他 |
1011 | him | hɪm | = | pron. 他（宾格） |
1012 | his | hɪz | = | det. 他的 |
1013 | she | ʃiː | = | pron. 她 |
1014 | her | hɜː | hɜːr | pron. 她（宾格） / det. 她的 |
1015 | it | ɪt | = | pron. 它 |
1016 | its | ɪts | = | det. 它的 |
1017 | we | wiː | = | pron. 我们 |
1018 | us | ʌs | = | pron. 我们（宾格） |
1019 | our | ˈaʊə | ˈaʊər | det. 我们的 |
1020 | they | ðeɪ | = | pron. 他们；她们；它们 |
1021 | them | ðem | = | pron. 他们；她们；它们（宾格） |
1022 | their | ðeə | ðer | det. 他们的；她们的；它们的 |
1023 | this | ðɪs | = | det. 这；这个 / pron. 这个 |
1024 | that | ðæt | = | det. 那；那个 / pron. 那个 / conj. （引导从句） |
1025 | these | ðiːz | = | det. 这些 / pron. 这些 |
1026 | those | ðəʊz | ðoʊz | det. 那些 / pron. 那些 |
1027 | what | wɒt | wʌt | pron. 什么 / det. 多么 |
1028 | who | huː | = | pron. 谁 |
1029 | where | weə | wer | adv. 在哪里 |
1030 | when | wen | = | adv. 什么时候 / conj. 当……时 |
1031 | why | waɪ | = | adv. 为什么 |
1032 | how | haʊ | = | adv. 怎样；如何 |
1033 | which | wɪtʃ | = | pron. 哪一个 / det. 哪个 |
1034 | some | sʌm | = | det. 一些 |
1035 | any | ˈeni | = | det. 任何；一些（用于否定句、疑问句） |
1036 | many | ˈmeni | = | det. 许多 |
1037 | much | mʌtʃ | = | det. 许多（修饰不可数名词） / adv. 非常 |
1038 | more | mɔː | mɔːr | det. 更多的 / adv. 更 |
1039 | most | məʊst | moʊst | det. 最多的 / adv. 最 |
1040 | every | ˈevri | = | det. 每个；每一 |
1041 | each | iːtʃ | = | det. 每个 / pron. 每个 |
1042 | all | ɔːl | = | det. 所有的 / pron. 全部 |
1043 | other | ˈʌðə | ˈʌðər | adj. 其他的；另外的 |
1044 | everyone | ˈevriwʌn | = | pron. 每个人 |
1045 | nobody | ˈnəʊbədi | ˈnoʊbədi | pron. 没有人 |
1046 | something | ˈsʌmθɪŋ | = | pron. 某事；某物 |
1047 | nothing | ˈnʌθɪŋ | = | pron. 没有什么 |
# Prepositions and conjunctions
1048 | to | tuː | = | prep. 向；到 / part. （动词不定式符号） |
1049 | of | ɒv | ʌv | prep. ……的；属于 |
1050 | in | ɪn | = | prep. 在……里；在（某时间） |
1051 | on | ɒn | ɑːn | prep. 在……上；在（某天） |
1052 | at | æt | = | prep. 在（某处、某时） |
1053 | for | fɔː | fɔːr | prep. 为了；给；对于 |
1054 | with | wɪð | = | prep. 和……一起；用 |
1055 | from | frɒm | frʌm | prep. 从；来自 |
1056 | by | baɪ | = | prep. 通过；被；在……旁边 |
1057 | about | əˈbaʊt | = | prep. 关于 / adv. 大约 |
1058 | into | ˈɪntuː | = | prep. 进入；到……里 |
1059 | over | ˈəʊvə | ˈoʊvər | prep. 在……上方；遍及 / adv. 结束 |
1060 | up | ʌp | = | adv. 向上；起来 |
1061 | after | ˈɑːftə | ˈæftər | prep. 在……之后 / conj. 在……之后 |
1062 | before | bɪˈfɔː | bɪˈfɔːr | prep. 在……之前 / conj. 在……之前 |
1063 | behind | bɪˈhaɪnd | = | prep. 在……后面 |
1064 | than | ðæn | = | conj. 比 / prep. 比 |
1065 | and | ænd | = | conj. 和；并且 |
1066 | but | bʌt | = | conj. 但是 |
1067 | or | ɔː | ɔːr | conj. 或者；否则 |
1068 | so | səʊ | soʊ | adv. 如此；这么 / conj. 所以 |
1069 | because | bɪˈkɒz | bɪˈkɔːz | conj. 因为 |
1070 | if | ɪf | = | conj. 如果 |
1071 | as | æz | = | prep. 作为 / conj. 当……时；因为 |
1072 | not | nɒt | nɑːt | adv. 不；没有 |
1073 | no | nəʊ | noʊ | det. 没有 / adv. 不 |
1074 | yes | jes | = | adv. 是；对 |
# Adverbs
1075 | very | ˈveri | = | adv. 非常 |
1076 | too | tuː | = | adv. 也；太 |
1077 | also | ˈɔːlsəʊ | ˈɔːlsoʊ | adv. 也；而且 |
1078 | often | ˈɒfn | ˈɔːfn | adv. 经常 |
1079 | always | ˈɔːlweɪz | = | adv. 总是 |
1080 | never | ˈnevə | ˈnevər | adv. 从不 |
1081 | sometimes | ˈsʌmtaɪmz | = | adv. 有时 |
1082 | usually | ˈjuːʒuəli | = | adv. 通常 |
1083 | here | hɪə | hɪr | adv. 这里 |
1084 | there | ðeə | ðer | adv. 那里 / pron. （与 be 连用）有 |
1085 | now | naʊ | = | adv. 现在 |
1086 | then | ðen | = | adv. 然后；那时 |
1087 | soon | suːn | = | adv. 很快；不久 |
1088 | later | ˈleɪtə | ˈleɪtər | adv. 后来；以后 |
1089 | today | təˈdeɪ | = | adv. 在今天；如今 / n. 今天 |
1090 | tonight | təˈnaɪt | = | adv. 在今晚 / n. 今晚 |
1091 | tomorrow | təˈmɒrəʊ | təˈmɑːroʊ | adv. 在明天 / n. 明天 |
1092 | yesterday | ˈjestədeɪ | ˈjestərdeɪ | adv. 在昨天 / n. 昨天 |
1093 | again | əˈgen | = | adv. 再；又 |
1094 | still | stɪl | = | adv. 仍然 |
1095 | just | dʒʌst | = | adv. 刚刚；只是 |
1096 | only | ˈəʊnli | ˈoʊnli | adv. 只；仅仅 / adj. 唯一的 |
1097 | well | wel | = | adv. 好地 / adj. 健康的 |
1098 | together | təˈgeðə | təˈgeðər | adv. 一起 |
1099 | even | ˈiːvn | = | adv. 甚至 |
1100 | really | ˈrɪəli | ˈriːəli | adv. 真正地；确实 |
1101 | already | ɔːlˈredi | = | adv. 已经 |
1102 | almost | ˈɔːlməʊst | ˈɔːlmoʊst | adv. 几乎 |
1103 | enough | ɪˈnʌf | = | adj. 足够的 / adv. 足够地 |
1104 | please | pliːz | = | adv. 请 |
1105 | hello | həˈləʊ | həˈloʊ | int. 你好 |
1106 | sorry | ˈsɒri | ˈsɑːri | adj. 抱歉的；难过的 |
# Verbs that build grammar
1107 | be | biː | = | v. 是；在 | am:1sg[æm] is:3sg[ɪz] are:plpres[ɑː;ɑːr] was:past13[wɒz;wʌz] were:past2[wɜː;wɜːr] been:pp[biːn] being:ing[ˈbiːɪŋ]
1108 | do | duː | = | v. 做；干 / aux. （构成疑问句、否定句） | does:3sg[dʌz] did:past[dɪd] done:pp[dʌn] doing:ing[ˈduːɪŋ]
1109 | have | hæv | = | v. 有；吃 / aux. （构成完成时） | has:3sg[hæz] had:pastpp[hæd] having:ing[ˈhævɪŋ]
1110 | can | kæn | = | aux. 能；会；可以 |
1111 | could | kʊd | = | aux. can 的过去式；可以；可能 |
1112 | will | wɪl | = | aux. 将；会 |
1113 | would | wʊd | = | aux. will 的过去式；愿意；会 |
1114 | should | ʃʊd | = | aux. 应该 |
1115 | must | mʌst | = | aux. 必须；一定 |
1116 | may | meɪ | = | aux. 可能；可以 |
1117 | let | let | = | v. 让；允许 | lets
# Numbers and time
1118 | one | wʌn | = | num. 一 |
1119 | two | tuː | = | num. 二 |
1120 | three | θriː | = | num. 三 |
1121 | four | fɔː | fɔːr | num. 四 |
1122 | five | faɪv | = | num. 五 |
1123 | six | sɪks | = | num. 六 |
1124 | seven | ˈsevn | = | num. 七 |
1125 | eight | eɪt | = | num. 八 |
1126 | nine | naɪn | = | num. 九 |
1127 | ten | ten | = | num. 十 |
1128 | hundred | ˈhʌndrəd | = | num. 百 |
1129 | thousand | ˈθaʊznd | = | num. 千 | thousands:pl
1130 | first | fɜːst | fɜːrst | num. 第一 / adv. 首先 |
1131 | last | lɑːst | læst | adj. 最后的；上一个的 / v. 持续 |
1132 | number | ˈnʌmbə | ˈnʌmbər | n. 数字；数量 | numbers
1133 | year | jɪə | jɪr | n. 年 | years
1134 | month | mʌnθ | = | n. 月 | months
1135 | week | wiːk | = | n. 星期；周 | weeks
1136 | day | deɪ | = | n. 天；白天 | days
1137 | morning | ˈmɔːnɪŋ | ˈmɔːrnɪŋ | n. 早晨；上午 | mornings
1138 | afternoon | ˌɑːftəˈnuːn | ˌæftərˈnuːn | n. 下午 |
1139 | evening | ˈiːvnɪŋ | = | n. 傍晚；晚上 |
1140 | night | naɪt | = | n. 夜晚 |
1141 | time | taɪm | = | n. 时间；次 | times
1142 | hour | ˈaʊə | ˈaʊər | n. 小时 | hours
1143 | minute | ˈmɪnɪt | = | n. 分钟 | minutes
1144 | weekend | ˌwiːkˈend | ˈwiːkend | n. 周末 | weekends
1145 | birthday | ˈbɜːθdeɪ | ˈbɜːrθdeɪ | n. 生日 | birthdays
1146 | birth | bɜːθ | bɜːrθ | n. 出生；诞生 |
1147 | spring | sprɪŋ | = | n. 春天 |
1148 | summer | ˈsʌmə | ˈsʌmər | n. 夏天 |
1149 | Sunday | ˈsʌndeɪ | = | n. 星期日 |
1150 | future | ˈfjuːtʃə | ˈfjuːtʃər | n. 未来 |
1151 | history | ˈhɪstri | = | n. 历史 |
# People
1152 | family | ˈfæməli | = | n. 家庭；家人 | families
1153 | mother | ˈmʌðə | ˈmʌðər | n. 母亲 |
1154 | father | ˈfɑːðə | ˈfɑːðər | n. 父亲 |
1155 | parent | ˈpeərənt | ˈperənt | n. 父亲或母亲 | parents
1156 | grandmother | ˈgrænmʌðə | ˈgrænmʌðər | n. 祖母；外祖母 |
1157 | brother | ˈbrʌðə | ˈbrʌðər | n. 兄弟 |
1158 | sister | ˈsɪstə | ˈsɪstər | n. 姐妹 |
1159 | child | tʃaɪld | = | n. 孩子 | children:pl[ˈtʃɪldrən]
1160 | people | ˈpiːpl | = | n. 人；人们 |
1161 | man | mæn | = | n. 男人；人 | men:pl[men]
1162 | woman | ˈwʊmən | = | n. 女人 | women:pl[ˈwɪmɪn]
1163 | boy | bɔɪ | = | n. 男孩 | boys
1164 | girl | gɜːl | gɜːrl | n. 女孩 | girls
1165 | friend | frend | = | n. 朋友 | friends
1166 | friendship | ˈfrendʃɪp | = | n. 友谊 |
1167 | enemy | ˈenəmi | = | n. 敌人 | enemies
1168 | neighbour | ˈneɪbə | ˈneɪbər | n. 邻居 | neighbours
1169 | teacher | ˈtiːtʃə | ˈtiːtʃər | n. 教师 | teachers
1170 | student | ˈstjuːdnt | ˈstuːdnt | n. 学生 | students
1171 | doctor | ˈdɒktə | ˈdɑːktər | n. 医生 | doctors
1172 | player | ˈpleɪə | ˈpleɪər | n. 运动员；选手 | players
1173 | worker | ˈwɜːkə | ˈwɜːrkər | n. 工人；工作者 | workers
1174 | reporter | rɪˈpɔːtə | rɪˈpɔːrtər | n. 记者 | reporters
1175 | runner | ˈrʌnə | ˈrʌnər | n. 跑步者 | runners
1176 | scientist | ˈsaɪəntɪst | = | n. 科学家 | scientists
1177 | volunteer | ˌvɒlənˈtɪə | ˌvɑːlənˈtɪr | n. 志愿者 / v. 自愿做 | volunteers volunteered
# School and knowledge
1178 | school | skuːl | = | n. 学校 | schools
1179 | class | klɑːs | klæs | n. 班级；课 | classes
1180 | classroom | ˈklɑːsruːm | ˈklæsruːm | n. 教室 | classrooms
1181 | lesson | ˈlesn | = | n. 课；教训 | lessons
1182 | homework | ˈhəʊmwɜːk | ˈhoʊmwɜːrk | n. 家庭作业 |
1183 | book | bʊk | = | n. 书 | books
1184 | notebook | ˈnəʊtbʊk | ˈnoʊtbʊk | n. 笔记本 | notebooks
1185 | note | nəʊt | noʊt | n. 笔记；便条 | notes
1186 | library | ˈlaɪbrəri | ˈlaɪbreri | n. 图书馆 | libraries
1187 | dictionary | ˈdɪkʃənri | ˈdɪkʃəneri | n. 词典 |
1188 | exam | ɪgˈzæm | = | n. 考试 | exams
1189 | question | ˈkwestʃən | = | n. 问题 | questions
1190 | answer | ˈɑːnsə | ˈænsər | n. 答案 / v. 回答；接（电话） | answers answered answering
1191 | word | wɜːd | wɜːrd | n. 单词；话 | words
1192 | English | ˈɪŋglɪʃ | = | n. 英语 / adj. 英国的 |
1193 | Chinese | ˌtʃaɪˈniːz | = | n. 汉语；中国人 / adj. 中国的 |
1194 | language | ˈlæŋgwɪdʒ | = | n. 语言 | languages
1195 | story | ˈstɔːri | = | n. 故事 | stories
1196 | idea | aɪˈdɪə | aɪˈdiːə | n. 主意；想法 | ideas
1197 | knowledge | ˈnɒlɪdʒ | ˈnɑːlɪdʒ | n. 知识 |
1198 | information | ˌɪnfəˈmeɪʃn | ˌɪnfərˈmeɪʃn | n. 信息 |
1199 | education | ˌedʒuˈkeɪʃn | = | n. 教育 |
1200 | science | ˈsaɪəns | = | n. 科学 |
1201 | art | ɑːt | ɑːrt | n. 艺术 |
1202 | practice | ˈpræktɪs | = | n. 练习；实践 |
1203 | form | fɔːm | fɔːrm | n. 表格；形式 | forms
1204 | paper | ˈpeɪpə | ˈpeɪpər | n. 纸；论文 |
1205 | newspaper | ˈnjuːzpeɪpə | ˈnuːzpeɪpər | n. 报纸 | newspapers
1206 | letter | ˈletə | ˈletər | n. 信；字母 | letters
1207 | board | bɔːd | bɔːrd | n. 木板；黑板 |
1208 | uniform | ˈjuːnɪfɔːm | ˈjuːnɪfɔːrm | n. 制服；校服 |
# Places
1209 | home | həʊm | hoʊm | n. 家 / adv. 在家；回家 |
1210 | house | haʊs | = | n. 房子 |
1211 | room | ruːm | = | n. 房间 | rooms
1212 | kitchen | ˈkɪtʃɪn | = | n. 厨房 |
1213 | door | dɔː | dɔːr | n. 门 |
1214 | window | ˈwɪndəʊ | ˈwɪndoʊ | n. 窗户 | windows
1215 | city | ˈsɪti | = | n. 城市 | cities
1216 | country | ˈkʌntri | = | n. 国家；乡村 | countries
1217 | world | wɜːld | wɜːrld | n. 世界 |
1218 | park | pɑːk | pɑːrk | n. 公园 |
1219 | street | striːt | = | n. 街道 |
1220 | shop | ʃɒp | ʃɑːp | n. 商店 / v. 购物 | shops shopping
1221 | hospital | ˈhɒspɪtl | ˈhɑːspɪtl | n. 医院 |
1222 | museum | mjuˈziːəm | = | n. 博物馆 |
1223 | station | ˈsteɪʃn | = | n. 车站 |
1224 | place | pleɪs | = | n. 地方 | places
1225 | company | ˈkʌmpəni | = | n. 公司 |
1226 | factory | ˈfæktri | ˈfæktəri | n. 工厂 |
1227 | market | ˈmɑːkɪt | ˈmɑːrkɪt | n. 市场 |
1228 | society | səˈsaɪəti | = | n. 社会 |
1229 | government | ˈgʌvənmənt | ˈgʌvərnmənt | n. 政府 |
# Nature
1230 | weather | ˈweðə | ˈweðər | n. 天气 |
1231 | sun | sʌn | = | n. 太阳 |
1232 | sunny | ˈsʌni | = | adj. 晴朗的 |
1233 | rain | reɪn | = | n. 雨 / v. 下雨 | rains rained raining
1234 | rainy | ˈreɪni | = | adj. 下雨的 |
1235 | wind | wɪnd | = | n. 风 |
1236 | cloud | klaʊd | = | n. 云 | clouds
1237 | star | stɑː | stɑːr | n. 星星；明星 | stars
1238 | sky | skaɪ | = | n. 天空 |
1239 | sea | siː | = | n. 海 |
1240 | river | ˈrɪvə | ˈrɪvər | n. 河 |
1241 | tree | triː | = | n. 树 | trees
1242 | air | eə | er | n. 空气 |
1243 | water | ˈwɔːtə | ˈwɔːtər | n. 水 |
1244 | fire | ˈfaɪə | ˈfaɪər | n. 火 |
1245 | nature | ˈneɪtʃə | ˈneɪtʃər | n. 自然 |
1246 | environment | ɪnˈvaɪrənmənt | = | n. 环境 |
1247 | animal | ˈænɪml | = | n. 动物 | animals
1248 | dog | dɒg | dɔːg | n. 狗 | dogs
1249 | cat | kæt | = | n. 猫 | cats
1250 | bird | bɜːd | bɜːrd | n. 鸟 | birds
1251 | elephant | ˈelɪfənt | = | n. 大象 |
1252 | wild | waɪld | = | adj. 野生的 |
# Food
1253 | food | fuːd | = | n. 食物 |
1254 | breakfast | ˈbrekfəst | = | n. 早餐 |
1255 | lunch | lʌntʃ | = | n. 午餐 |
1256 | dinner | ˈdɪnə | ˈdɪnər | n. 晚餐 |
1257 | cake | keɪk | = | n. 蛋糕 |
1258 | apple | ˈæpl | = | n. 苹果 | apples
1259 | egg | eg | = | n. 鸡蛋 | eggs
1260 | milk | mɪlk | = | n. 牛奶 |
1261 | tea | tiː | = | n. 茶 |
1262 | rice | raɪs | = | n. 米饭；大米 |
1263 | bread | bred | = | n. 面包 |
# Things
1264 | bag | bæg | = | n. 包 | bags
1265 | phone | fəʊn | foʊn | n. 电话；手机 |
1266 | telephone | ˈtelɪfəʊn | ˈtelɪfoʊn | n. 电话 |
1267 | television | ˈtelɪvɪʒn | = | n. 电视 |
1268 | computer | kəmˈpjuːtə | kəmˈpjuːtər | n. 电脑 | computers
1269 | internet | ˈɪntənet | ˈɪntərnet | n. 互联网 |
1270 | picture | ˈpɪktʃə | ˈpɪktʃər | n. 图片；照片 | pictures
1271 | car | kɑː | kɑːr | n. 汽车 | cars
1272 | bus | bʌs | = | n. 公共汽车 | buses
1273 | subway | ˈsʌbweɪ | = | n. 地铁 |
1274 | bike | baɪk | = | n. 自行车 |
1275 | machine | məˈʃiːn | = | n. 机器 | machines
1276 | key | kiː | = | n. 钥匙；关键 | keys
1277 | box | bɒks | bɑːks | n. 盒子；箱子 |
1278 | desk | desk | = | n. 书桌 |
1279 | ball | bɔːl | = | n. 球 |
1280 | basket | ˈbɑːskɪt | ˈbæskɪt | n. 篮子 |
1281 | basketball | ˈbɑːskɪtbɔːl | ˈbæskɪtbɔːl | n. 篮球 |
1282 | football | ˈfʊtbɔːl | = | n. 足球 |
1283 | game | geɪm | = | n. 游戏；比赛 | games
1284 | music | ˈmjuːzɪk | = | n. 音乐 |
1285 | song | sɒŋ | sɔːŋ | n. 歌曲 | songs
1286 | film | fɪlm | = | n. 电影 | films
1287 | money | ˈmʌni | = | n. 钱 |
1288 | gift | gɪft | = | n. 礼物 | gifts
1289 | dress | dres | = | n. 连衣裙 |
1290 | plastic | ˈplæstɪk | = | n. 塑料 / adj. 塑料的 |
1291 | energy | ˈenədʒi | ˈenərdʒi | n. 能源；精力 |
1292 | product | ˈprɒdʌkt | ˈprɑːdʌkt | n. 产品 | products
1293 | price | praɪs | = | n. 价格 |
1294 | business | ˈbɪznəs | = | n. 生意；商业 |
1295 | technology | tekˈnɒlədʒi | tekˈnɑːlədʒi | n. 技术；科技 |
1296 | party | ˈpɑːti | ˈpɑːrti | n. 聚会 |
1297 | sport | spɔːt | spɔːrt | n. 体育运动 | sports
1298 | news | njuːz | nuːz | n. 新闻；消息 |
# Abstract nouns
1299 | thing | θɪŋ | = | n. 东西；事情 | things
1300 | way | weɪ | = | n. 方法；道路 | ways
1301 | life | laɪf | = | n. 生活；生命 |
1302 | health | helθ | = | n. 健康 |
1303 | body | ˈbɒdi | ˈbɑːdi | n. 身体 | bodies
1304 | heart | hɑːt | hɑːrt | n. 心脏；内心 |
1305 | mind | maɪnd | = | n. 头脑；心思 |
1306 | fact | fækt | = | n. 事实 |
1307 | part | pɑːt | pɑːrt | n. 部分 |
1308 | group | gruːp | = | n. 组；群 |
1309 | team | tiːm | = | n. 队 |
1310 | goal | gəʊl | goʊl | n. 目标；球门 | goals
1311 | dream | driːm | = | n. 梦；梦想 / v. 做梦；梦想 | dreams
1312 | chance | tʃɑːns | tʃæns | n. 机会 |
1313 | problem | ˈprɒbləm | ˈprɑːbləm | n. 问题；难题 | problems
1314 | reason | ˈriːzn | = | n. 原因；理由 |
1315 | result | rɪˈzʌlt | = | n. 结果 |
1316 | example | ɪgˈzɑːmpl | ɪgˈzæmpl | n. 例子 |
1317 | rule | ruːl | = | n. 规则 |
1318 | right | raɪt | = | adj. 正确的；右边的 / n. 权利 |
1319 | role | rəʊl | roʊl | n. 角色；作用 |
1320 | action | ˈækʃn | = | n. 行动 |
1321 | measure | ˈmeʒə | ˈmeʒər | n. 措施 / v. 测量 | measures
1322 | stress | stres | = | n. 压力 |
1323 | waste | weɪst | = | n. 浪费；废物 / v. 浪费 |
1324 | exercise | ˈeksəsaɪz | ˈeksərsaɪz | n. 锻炼；练习 / v. 锻炼 |
1325 | job | dʒɒb | dʒɑːb | n. 工作；职业 | jobs
1326 | journey | ˈdʒɜːni | ˈdʒɜːrni | n. 旅程 |
1327 | trip | trɪp | = | n. 旅行；出行 |
1328 | experience | ɪkˈspɪəriəns | ɪkˈspɪriəns | n. 经验；经历 / v. 经历 | experiences
1329 | decision | dɪˈsɪʒn | = | n. 决定 | decisions
1330 | pollution | pəˈluːʃn | = | n. 污染 |
1331 | development | dɪˈveləpmənt | = | n. 发展 |
1332 | achievement | əˈtʃiːvmənt | = | n. 成就 | achievements
1333 | agreement | əˈgriːmənt | = | n. 协议；同意 |
1334 | employment | ɪmˈplɔɪmənt | = | n. 就业；雇用 |
1335 | unemployment | ˌʌnɪmˈplɔɪmənt | = | n. 失业 |
1336 | ability | əˈbɪləti | = | n. 能力 |
1337 | skill | skɪl | = | n. 技能 | skills
1338 | advantage | ədˈvɑːntɪdʒ | ədˈvæntɪdʒ | n. 优势；好处 | advantages
1339 | disadvantage | ˌdɪsədˈvɑːntɪdʒ | ˌdɪsədˈvæntɪdʒ | n. 劣势；不利条件 | disadvantages
1340 | benefit | ˈbenɪfɪt | = | n. 益处；好处 / v. 有益于 | benefits
1341 | attitude | ˈætɪtjuːd | ˈætɪtuːd | n. 态度 |
1342 | challenge | ˈtʃælɪndʒ | = | n. 挑战 / v. 向……挑战 | challenges
1343 | evidence | ˈevɪdəns | = | n. 证据 |
1344 | success | səkˈses | = | n. 成功 |
1345 | failure | ˈfeɪljə | ˈfeɪljər | n. 失败 |
1346 | courage | ˈkʌrɪdʒ | ˈkɜːrɪdʒ | n. 勇气 |
1347 | danger | ˈdeɪndʒə | ˈdeɪndʒər | n. 危险 |
1348 | fame | feɪm | = | n. 名声 |
1349 | beauty | ˈbjuːti | = | n. 美；美丽 |
1350 | happiness | ˈhæpinəs | = | n. 幸福；快乐 |
1351 | kindness | ˈkaɪndnəs | = | n. 善良；好意 |
1352 | interest | ˈɪntrəst | = | n. 兴趣 / v. 使感兴趣 |
1353 | care | keə | ker | n. 照顾；小心 / v. 在乎；关心 |
1354 | use | juːz | = | v. 使用 / n. 使用；用途 | uses used using
1355 | view | vjuː | = | n. 景色；观点 | views
1356 | response | rɪˈspɒns | rɪˈspɑːns | n. 回应；反应 |
1357 | nation | ˈneɪʃn | = | n. 国家；民族 |
1358 | transport | ˈtrænspɔːt | ˈtrænspɔːrt | n. 交通；运输 |
# Verbs
1359 | go | gəʊ | goʊ | v. 去；走 | goes:3sg[gəʊz;goʊz] went:past[went] gone:pp[gɒn;gɔːn] going:ing[ˈgəʊɪŋ;ˈgoʊɪŋ]
1360 | come | kʌm | = | v. 来 | comes came:past[keɪm] coming
1361 | get | get | = | v. 得到；变得；到达 | gets got:pastpp[gɒt;gɑːt] getting
1362 | make | meɪk | = | v. 制作；使 | makes made:pastpp[meɪd] making
1363 | take | teɪk | = | v. 拿；带走；乘坐；花费 | takes took:past[tʊk] taken:pp[ˈteɪkən] taking
1364 | give | gɪv | = | v. 给 | gives gave:past[geɪv] given:pp[ˈgɪvn] giving
1365 | see | siː | = | v. 看见；明白 | sees saw:past[sɔː] seen:pp[siːn] seeing
1366 | look | lʊk | = | v. 看；看起来 | looks looked looking
1367 | watch | wɒtʃ | wɑːtʃ | v. 观看；注视 / n. 手表 | watches watched watching
1368 | say | seɪ | = | v. 说 | says:3sg[sez] said:pastpp[sed] saying
1369 | speak | spiːk | = | v. 说（某种语言）；讲话 | speaks spoke:past[spəʊk;spoʊk] spoken:pp[ˈspəʊkən;ˈspoʊkən] speaking
1370 | talk | tɔːk | = | v. 谈话；交谈 | talks talked talking
1371 | tell | tel | = | v. 告诉；讲述 | tells told:pastpp[təʊld;toʊld] telling
1372 | ask | ɑːsk | æsk | v. 问；请求 | asks asked asking
1373 | reply | rɪˈplaɪ | = | v. 回复；回答 / n. 回复 | replies replied replying
1374 | read | riːd | = | v. 读；阅读 | reads reading
1375 | write | raɪt | = | v. 写 | writes wrote:past[rəʊt;roʊt] written:pp[ˈrɪtn] writing
1376 | listen | ˈlɪsn | = | v. 听 | listens listened listening
1377 | hear | hɪə | hɪr | v. 听见 | hears heard:pastpp[hɜːd;hɜːrd] hearing
1378 | learn | lɜːn | lɜːrn | v. 学习；学会 | learns learned learning
1379 | study | ˈstʌdi | = | v. 学习；研究 / n. 学习；研究 | studies studied studying
1380 | teach | tiːtʃ | = | v. 教；讲授 | teaches taught:pastpp[tɔːt] teaching
1381 | know | nəʊ | noʊ | v. 知道；认识 | knows knew:past[njuː;nuː] known:pp[nəʊn;noʊn]
1382 | think | θɪŋk | = | v. 想；认为 | thinks thought:pastpp[θɔːt] thinking
1383 | understand | ˌʌndəˈstænd | ˌʌndərˈstænd | v. 理解；明白 | understands understood:pastpp[ˌʌndəˈstʊd;ˌʌndərˈstʊd]
1384 | remember | rɪˈmembə | rɪˈmembər | v. 记得；想起 | remembers remembered
1385 | forget | fəˈget | fərˈget | v. 忘记 | forgets forgot:past[fəˈgɒt;fərˈgɑːt] forgotten:pp[fəˈgɒtn;fərˈgɑːtn]
1386 | want | wɒnt | wɑːnt | v. 想要 | wants wanted
1387 | need | niːd | = | v. 需要 / n. 需要 | needs needed
1388 | like | laɪk | = | v. 喜欢 / prep. 像 | likes liked
1389 | love | lʌv | = | v. 爱；喜爱 / n. 爱 | loves loved
1390 | hate | heɪt | = | v. 讨厌；憎恨 | hates
1391 | help | help | = | v. 帮助 / n. 帮助 | helps helped helping
1392 | play | pleɪ | = | v. 玩；打（球）；演奏 | plays played playing
1393 | work | wɜːk | wɜːrk | v. 工作；起作用 / n. 工作；作品 | works worked working
1394 | live | lɪv | = | v. 居住；生活 | lived living
1395 | eat | iːt | = | v. 吃 | eats ate:past[et;eɪt] eaten:pp[ˈiːtn] eating
1396 | drink | drɪŋk | = | v. 喝 / n. 饮料 | drinks drank:past[dræŋk]
1397 | sleep | sliːp | = | v. 睡觉 / n. 睡眠 | sleeps slept:pastpp[slept]
1398 | run | rʌn | = | v. 跑；经营 | runs ran:past[ræn] running
1399 | walk | wɔːk | = | v. 走；散步 | walks walked walking
1400 | sit | sɪt | = | v. 坐 | sat:pastpp[sæt]
1401 | stand | stænd | = | v. 站立 | stood:pastpp[stʊd]
1402 | open | ˈəʊpən | ˈoʊpən | v. 打开；开门 / adj. 开着的 | opens opened
1403 | close | kləʊz | kloʊz | v. 关闭 | closes closed
1404 | buy | baɪ | = | v. 买 | buys bought:pastpp[bɔːt]
1405 | sell | sel | = | v. 卖 | sells sold:pastpp[səʊld;soʊld]
1406 | find | faɪnd | = | v. 找到；发现 | finds found:pastpp[faʊnd] finding
1407 | lose | luːz | = | v. 丢失；输掉 | loses lost:pastpp[lɒst;lɔːst]
1408 | win | wɪn | = | v. 赢；获得 | wins won:pastpp[wʌn]
1409 | begin | bɪˈgɪn | = | v. 开始 | begins began:past[bɪˈgæn] begun:pp[bɪˈgʌn] beginning
1410 | start | stɑːt | stɑːrt | v. 开始；发动 | starts started
1411 | finish | ˈfɪnɪʃ | = | v. 完成；结束 | finishes finished
1412 | end | end | = | v. 结束 / n. 结尾；尽头 | ends ended
1413 | complete | kəmˈpliːt | = | v. 完成；填写 / adj. 完整的 | completed
1414 | try | traɪ | = | v. 尝试；努力 | tries tried trying
1415 | feel | fiːl | = | v. 感觉；觉得 | feels felt:pastpp[felt]
1416 | become | bɪˈkʌm | = | v. 变成；成为 | becomes became:past[bɪˈkeɪm]
1417 | change | tʃeɪndʒ | = | v. 改变 / n. 变化 | changes changed
1418 | keep | kiːp | = | v. 保持；保留 | keeps kept:pastpp[kept]
1419 | leave | liːv | = | v. 离开；留下 | leaves left:pastpp[left]
1420 | arrive | əˈraɪv | = | v. 到达 | arrives arrived
1421 | visit | ˈvɪzɪt | = | v. 参观；拜访 / n. 参观；拜访 | visits visited visiting
1422 | travel | ˈtrævl | = | v. 旅行 / n. 旅行 | travels
1423 | bring | brɪŋ | = | v. 带来 | brings brought:pastpp[brɔːt]
1424 | carry | ˈkæri | = | v. 携带；搬运 | carries carried
1425 | call | kɔːl | = | v. 打电话；称呼 | calls called
1426 | wait | weɪt | = | v. 等待 | waits waited waiting
1427 | show | ʃəʊ | ʃoʊ | v. 展示；表明 / n. 演出 | shows showed
1428 | grow | grəʊ | groʊ | v. 生长；增长；种植 | grows grew:past[gruː] grown:pp[grəʊn;groʊn]
1429 | hope | həʊp | hoʊp | v. 希望 / n. 希望 | hopes hoped
1430 | put | pʊt | = | v. 放；摆 | puts
1431 | push | pʊʃ | = | v. 推 | pushed
1432 | pull | pʊl | = | v. 拉 | pulled
1433 | borrow | ˈbɒrəʊ | ˈbɑːroʊ | v. 借（入） | borrowed
1434 | lend | lend | = | v. 借（出） | lent:pastpp[lent]
1435 | clean | kliːn | = | adj. 干净的 / v. 打扫 | cleaned cleaning
1436 | cook | kʊk | = | v. 烹饪；做饭 / n. 厨师 | cooks cooked cooking
1437 | swim | swɪm | = | v. 游泳 | swimming
1438 | sing | sɪŋ | = | v. 唱歌 | sings sang:past[sæŋ]
1439 | dance | dɑːns | dæns | v. 跳舞 / n. 舞蹈 | dancing
1440 | draw | drɔː | = | v. 画；吸引 | drew:past[druː]
1441 | choose | tʃuːz | = | v. 选择 | chose:past[tʃəʊz;tʃoʊz] chosen:pp[ˈtʃəʊzn;ˈtʃoʊzn]
1442 | pick | pɪk | = | v. 挑选；采摘 | picked
1443 | plan | plæn | = | n. 计划 / v. 计划；打算 | plans planned:pastpp[plænd]
1444 | save | seɪv | = | v. 节省；拯救；保存 | saves saved
1445 | spend | spend | = | v. 花费；度过 | spends spent:pastpp[spent]
1446 | pay | peɪ | = | v. 付钱 | paid:pastpp[peɪd]
1447 | believe | bɪˈliːv | = | v. 相信 | believes believed
1448 | decide | dɪˈsaɪd | = | v. 决定 | decided
1449 | agree | əˈgriː | = | v. 同意 | agrees agreed
1450 | invite | ɪnˈvaɪt | = | v. 邀请 | invites invited
1451 | enjoy | ɪnˈdʒɔɪ | = | v. 享受；喜爱 | enjoys enjoyed enjoying
1452 | worry | ˈwʌri | ˈwɜːri | v. 担心 | worries worried
1453 | laugh | lɑːf | læf | v. 笑 | laughed
1454 | smile | smaɪl | = | v. 微笑 / n. 微笑 | smiled
1455 | cry | kraɪ | = | v. 哭；喊叫 | cried
1456 | move | muːv | = | v. 移动；搬家 | moved
1457 | stop | stɒp | stɑːp | v. 停止 | stops stopped
1458 | turn | tɜːn | tɜːrn | v. 转动；变成 / n. 轮流 | turned
1459 | cross | krɒs | krɔːs | v. 穿过；越过 |
1460 | wear | weə | wer | v. 穿；戴 |
1461 | lead | liːd | = | v. 领导；带领 |
1462 | face | feɪs | = | n. 脸 / v. 面对 |
1463 | fail | feɪl | = | v. 失败；不及格 | failed
1464 | appear | əˈpɪə | əˈpɪr | v. 出现；似乎 | appears appeared
1465 | disappear | ˌdɪsəˈpɪə | ˌdɪsəˈpɪr | v. 消失 | disappears disappeared
1466 | cover | ˈkʌvə | ˈkʌvər | v. 覆盖 / n. 封面；盖子 | covered
1467 | discover | dɪˈskʌvə | dɪˈskʌvər | v. 发现 | discovers discovered
1468 | return | rɪˈtɜːn | rɪˈtɜːrn | v. 返回；归还 | returns returned
1469 | review | rɪˈvjuː | = | v. 复习；回顾 / n. 复习；评论 | reviews reviewed reviewing
1470 | prepare | prɪˈpeə | prɪˈper | v. 准备 | prepares prepared preparing
1471 | protect | prəˈtekt | = | v. 保护 | protects protected protecting
1472 | improve | ɪmˈpruːv | = | v. 改善；提高 | improves improved improving
1473 | develop | dɪˈveləp | = | v. 发展；培养；开发 | develops developed developing
1474 | communicate | kəˈmjuːnɪkeɪt | = | v. 交流；沟通 | communicates communicating
1475 | encourage | ɪnˈkʌrɪdʒ | ɪnˈkɜːrɪdʒ | v. 鼓励 | encourages encouraged
1476 | produce | prəˈdjuːs | prəˈduːs | v. 生产；产生 | produces produced
1477 | reduce | rɪˈdjuːs | rɪˈduːs | v. 减少；降低 | reduces reduced reducing
1478 | introduce | ˌɪntrəˈdjuːs | ˌɪntrəˈduːs | v. 介绍；引进 | introduced
1479 | increase | ɪnˈkriːs | = | v. 增加 / n. 增加 | increases increased
1480 | decrease | dɪˈkriːs | = | v. 减少 / n. 减少 | decreases decreased
1481 | predict | prɪˈdɪkt | = | v. 预测；预言 | predicts predicted
1482 | achieve | əˈtʃiːv | = | v. 实现；达到 | achieves achieved
1483 | require | rɪˈkwaɪə | rɪˈkwaɪər | v. 需要；要求 | requires required
1484 | maintain | meɪnˈteɪn | = | v. 保持；维持 | maintains maintained
1485 | expand | ɪkˈspænd | = | v. 扩大；扩展 | expands expanded
1486 | export | ɪkˈspɔːt | ɪkˈspɔːrt | v. 出口；输出 | exports exported
1487 | import | ɪmˈpɔːt | ɪmˈpɔːrt | v. 进口；输入 | imports imported
1488 | report | rɪˈpɔːt | rɪˈpɔːrt | n. 报告；报道 / v. 报告；报道 | reports reported
1489 | inspire | ɪnˈspaɪə | ɪnˈspaɪər | v. 激励；启发 | inspires inspired
1490 | contribute | kənˈtrɪbjuːt | = | v. 贡献；捐献 | contributes contributed
1491 | invent | ɪnˈvent | = | v. 发明 | invented
1492 | reach | riːtʃ | = | v. 到达；达到 | reached
1493 | depend | dɪˈpend | = | v. 依靠；取决于 | depends
1494 | differ | ˈdɪfə | ˈdɪfər | v. 不同；相异 |
1495 | inform | ɪnˈfɔːm | ɪnˈfɔːrm | v. 通知；告知 |
1496 | educate | ˈedʒukeɪt | = | v. 教育 |
1497 | pollute | pəˈluːt | = | v. 污染 | polluted
1498 | employ | ɪmˈplɔɪ | = | v. 雇用 |
1499 | support | səˈpɔːt | səˈpɔːrt | v. 支持 / n. 支持 | supports supported
1500 | thank | θæŋk | = | v. 感谢 | thanks
# Adjectives
1501 | good | gʊd | = | adj. 好的 | better:comp[ˈbetə;ˈbetər] best:sup[best]
1502 | bad | bæd | = | adj. 坏的；糟糕的 | worse:comp[wɜːs;wɜːrs] worst:sup[wɜːst;wɜːrst]
1503 | big | bɪg | = | adj. 大的；重要的 | bigger biggest
1504 | small | smɔːl | = | adj. 小的 | smaller
1505 | large | lɑːdʒ | lɑːrdʒ | adj. 大的；大量的 | larger
1506 | huge | hjuːdʒ | = | adj. 巨大的 |
1507 | little | ˈlɪtl | = | adj. 小的 / det. 很少 |
1508 | tiny | ˈtaɪni | = | adj. 极小的 |
1509 | great | greɪt | = | adj. 伟大的；极好的；巨大的 |
1510 | happy | ˈhæpi | = | adj. 快乐的；幸福的 | happier happiest
1511 | glad | glæd | = | adj. 高兴的 |
1512 | pleased | pliːzd | = | adj. 满意的；高兴的 |
1513 | sad | sæd | = | adj. 难过的；悲伤的 |
1514 | unhappy | ʌnˈhæpi | = | adj. 不快乐的 |
1515 | kind | kaɪnd | = | adj. 友好的；善良的 / n. 种类 |
1516 | beautiful | ˈbjuːtɪfl | = | adj. 美丽的 |
1517 | pretty | ˈprɪti | = | adj. 漂亮的 / adv. 相当 |
1518 | lovely | ˈlʌvli | = | adj. 可爱的；令人愉快的 |
1519 | ugly | ˈʌgli | = | adj. 丑陋的 |
1520 | important | ɪmˈpɔːtnt | ɪmˈpɔːrtnt | adj. 重要的 |
1521 | unimportant | ˌʌnɪmˈpɔːtnt | ˌʌnɪmˈpɔːrtnt | adj. 不重要的 |
1522 | significant | sɪgˈnɪfɪkənt | = | adj. 重要的；显著的 |
1523 | essential | ɪˈsenʃl | = | adj. 必不可少的；本质的 |
1524 | difficult | ˈdɪfɪkəlt | = | adj. 困难的 |
1525 | hard | hɑːd | hɑːrd | adj. 困难的；坚硬的 / adv. 努力地 | harder
1526 | easy | ˈiːzi | = | adj. 容易的 | easier
1527 | soft | sɒft | sɔːft | adj. 柔软的 |
1528 | quick | kwɪk | = | adj. 快的；迅速的 | quicker
1529 | quickly | ˈkwɪkli | = | adv. 迅速地 |
1530 | fast | fɑːst | fæst | adj. 快的 / adv. 快地 | faster
1531 | slow | sləʊ | sloʊ | adj. 慢的 |
1532 | slowly | ˈsləʊli | ˈsloʊli | adv. 慢慢地 |
1533 | careful | ˈkeəfl | ˈkerfl | adj. 小心的；仔细的 |
1534 | carefully | ˈkeəfəli | ˈkerfəli | adv. 小心地；仔细地 |
1535 | careless | ˈkeələs | ˈkerləs | adj. 粗心的 |
1536 | useful | ˈjuːsfl | = | adj. 有用的 |
1537 | useless | ˈjuːsləs | = | adj. 无用的 |
1538 | helpful | ˈhelpfl | = | adj. 有帮助的 |
1539 | wonderful | ˈwʌndəfl | ˈwʌndərfl | adj. 极好的；精彩的 |
1540 | wonder | ˈwʌndə | ˈwʌndər | v. 想知道 / n. 奇迹；惊奇 |
1541 | successful | səkˈsesfl | = | adj. 成功的 |
1542 | friendly | ˈfrendli | = | adj. 友好的 |
1543 | hungry | ˈhʌŋgri | = | adj. 饥饿的 |
1544 | tired | ˈtaɪəd | ˈtaɪərd | adj. 疲倦的 |
1545 | busy | ˈbɪzi | = | adj. 忙碌的 |
1546 | free | friː | = | adj. 空闲的；免费的；自由的 |
1547 | new | njuː | nuː | adj. 新的 |
1548 | old | əʊld | oʊld | adj. 老的；旧的 |
1549 | young | jʌŋ | = | adj. 年轻的 |
1550 | modern | ˈmɒdn | ˈmɑːdərn | adj. 现代的 |
1551 | long | lɒŋ | lɔːŋ | adj. 长的 |
1552 | short | ʃɔːt | ʃɔːrt | adj. 短的；矮的 |
1553 | tall | tɔːl | = | adj. 高的 |
1554 | hot | hɒt | hɑːt | adj. 热的 |
1555 | cold | kəʊld | koʊld | adj. 冷的 |
1556 | warm | wɔːm | wɔːrm | adj. 温暖的 |
1557 | rich | rɪtʃ | = | adj. 富有的；丰富的 |
1558 | poor | pɔː | pʊr | adj. 贫穷的 |
1559 | early | ˈɜːli | ˈɜːrli | adj. 早的 / adv. 早地 |
1560 | late | leɪt | = | adj. 晚的；迟到的 / adv. 晚地 |
1561 | dirty | ˈdɜːti | ˈdɜːrti | adj. 脏的 |
1562 | strong | strɒŋ | strɔːŋ | adj. 强壮的；强烈的 |
1563 | weak | wiːk | = | adj. 虚弱的；弱的 |
1564 | wrong | rɒŋ | rɔːŋ | adj. 错误的 |
1565 | true | truː | = | adj. 真实的；正确的 |
1566 | false | fɔːls | = | adj. 错误的；假的 |
1567 | full | fʊl | = | adj. 满的 |
1568 | empty | ˈempti | = | adj. 空的 |
1569 | light | laɪt | = | n. 光；灯 / adj. 轻的；明亮的 |
1570 | dark | dɑːk | dɑːrk | adj. 黑暗的；深色的 |
1571 | heavy | ˈhevi | = | adj. 重的 |
1572 | safe | seɪf | = | adj. 安全的 |
1573 | dangerous | ˈdeɪndʒərəs | = | adj. 危险的 |
1574 | cheap | tʃiːp | = | adj. 便宜的 |
1575 | expensive | ɪkˈspensɪv | = | adj. 昂贵的 |
1576 | interesting | ˈɪntrəstɪŋ | = | adj. 有趣的 |
1577 | boring | ˈbɔːrɪŋ | = | adj. 无聊的 |
1578 | clever | ˈklevə | ˈklevər | adj. 聪明的；机灵的 |
1579 | smart | smɑːt | smɑːrt | adj. 聪明的；整洁漂亮的 |
1580 | afraid | əˈfreɪd | = | adj. 害怕的 |
1581 | scared | skeəd | skerd | adj. 害怕的；受惊的 |
1582 | quiet | ˈkwaɪət | = | adj. 安静的 |
1583 | silent | ˈsaɪlənt | = | adj. 沉默的；寂静的 |
1584 | noisy | ˈnɔɪzi | = | adj. 吵闹的 |
1585 | possible | ˈpɒsəbl | ˈpɑːsəbl | adj. 可能的 |
1586 | impossible | ɪmˈpɒsəbl | ɪmˈpɑːsəbl | adj. 不可能的 |
1587 | different | ˈdɪfrənt | = | adj. 不同的 |
1588 | same | seɪm | = | adj. 相同的 |
1589 | famous | ˈfeɪməs | = | adj. 著名的 |
1590 | popular | ˈpɒpjələ | ˈpɑːpjələr | adj. 受欢迎的；流行的 |
1591 | public | ˈpʌblɪk | = | adj. 公共的；公众的 / n. 公众 |
1592 | national | ˈnæʃnəl | = | adj. 国家的；民族的 |
1593 | international | ˌɪntəˈnæʃnəl | ˌɪntərˈnæʃnəl | adj. 国际的 |
1594 | online | ˌɒnˈlaɪn | ˌɑːnˈlaɪn | adj. 在线的；网上的 / adv. 在线地 |
1595 | confident | ˈkɒnfɪdənt | ˈkɑːnfɪdənt | adj. 自信的；有信心的 |
1596 | sure | ʃʊə | ʃʊr | adj. 确信的；肯定的 |
1597 | independent | ˌɪndɪˈpendənt | = | adj. 独立的 |
1598 | dependent | dɪˈpendənt | = | adj. 依赖的 |
1599 | convenient | kənˈviːniənt | = | adj. 方便的 |
1600 | efficient | ɪˈfɪʃnt | = | adj. 高效的；效率高的 |
1601 | responsible | rɪˈspɒnsəbl | rɪˈspɑːnsəbl | adj. 负责任的；有责任的 |
1602 | invisible | ɪnˈvɪzəbl | = | adj. 看不见的 |
1603 | able | ˈeɪbl | = | adj. 能够的；有能力的 |
1604 | lot | lɒt | lɑːt | n. 许多（用于 a lot of） |
1605 | during | ˈdjʊərɪŋ | ˈdʊrɪŋ | prep. 在……期间 |
1606 | China | ˈtʃaɪnə | = | n. 中国 |
1607 | unsuccessful | ˌʌnsəkˈsesfl | = | adj. 不成功的；失败的 |
1608 | visible | ˈvɪzəbl | = | adj. 看得见的 |
1609 | unfriendly | ʌnˈfrendli | = | adj. 不友好的 |
`;
