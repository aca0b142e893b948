// The Japanese word list, one base word a line:
//   id | word | kana reading | romaji (Hepburn, long vowels written out) | meanings | polite forms
// Meanings are "pos meaning" pairs joined by " / ". A ます form is written "行きます(いきます;ikimasu)"; it becomes
// an entry of its own that points back at its line, so chat text such as 学校に行きます finds 行く.
// A form's id is the base id times ten plus its place on the line. Never renumber a line.
export const JAPANESE_WORD_TABLE = `
# People
3001 | 学校 | がっこう | gakkou | 名 学校 |
3002 | 先生 | せんせい | sensei | 名 老师 |
3003 | 学生 | がくせい | gakusei | 名 学生 |
3004 | 友達 | ともだち | tomodachi | 名 朋友 |
3005 | 家族 | かぞく | kazoku | 名 家人；家庭 |
3006 | 母 | はは | haha | 名 母亲（称自己的） |
3007 | 父 | ちち | chichi | 名 父亲（称自己的） |
3008 | お母さん | おかあさん | okaasan | 名 妈妈；您母亲 |
3009 | お父さん | おとうさん | otousan | 名 爸爸；您父亲 |
3010 | 兄 | あに | ani | 名 哥哥（称自己的） |
3011 | 姉 | あね | ane | 名 姐姐（称自己的） |
3012 | 人 | ひと | hito | 名 人 |
3013 | 名前 | なまえ | namae | 名 名字 |
3014 | 国 | くに | kuni | 名 国家 |
3015 | 日本 | にほん | nihon | 名 日本 |
3016 | 中国 | ちゅうごく | chuugoku | 名 中国 |
3017 | 日本語 | にほんご | nihongo | 名 日语 |
3018 | 中国語 | ちゅうごくご | chuugokugo | 名 汉语 |
# Places
3019 | 家 | いえ | ie | 名 家；房子 |
3020 | 部屋 | へや | heya | 名 房间 |
3021 | 会社 | かいしゃ | kaisha | 名 公司 |
3022 | 病院 | びょういん | byouin | 名 医院 |
3023 | 駅 | えき | eki | 名 车站 |
3024 | 図書館 | としょかん | toshokan | 名 图书馆 |
3025 | 公園 | こうえん | kouen | 名 公园 |
3026 | 店 | みせ | mise | 名 商店；店铺 |
3027 | 銀行 | ぎんこう | ginkou | 名 银行 |
# Food and things
3028 | 水 | みず | mizu | 名 水 |
3029 | お茶 | おちゃ | ocha | 名 茶 |
3030 | ご飯 | ごはん | gohan | 名 米饭；饭 |
3031 | パン | パン | pan | 名 面包 |
3032 | 肉 | にく | niku | 名 肉 |
3033 | 魚 | さかな | sakana | 名 鱼 |
3034 | 野菜 | やさい | yasai | 名 蔬菜 |
3035 | 果物 | くだもの | kudamono | 名 水果 |
3036 | 本 | ほん | hon | 名 书 |
3037 | 辞書 | じしょ | jisho | 名 词典 |
3038 | 鉛筆 | えんぴつ | enpitsu | 名 铅笔 |
3039 | かばん | かばん | kaban | 名 包；书包 |
3040 | 傘 | かさ | kasa | 名 伞 |
3041 | 時計 | とけい | tokei | 名 钟表；手表 |
3042 | 電話 | でんわ | denwa | 名 电话 |
3043 | 写真 | しゃしん | shashin | 名 照片 |
3044 | 映画 | えいが | eiga | 名 电影 |
3045 | 音楽 | おんがく | ongaku | 名 音乐 |
3046 | 歌 | うた | uta | 名 歌；歌曲 |
3047 | 電車 | でんしゃ | densha | 名 电车 |
3048 | 車 | くるま | kuruma | 名 汽车 |
3049 | お金 | おかね | okane | 名 钱 |
3050 | 猫 | ねこ | neko | 名 猫 |
3051 | 犬 | いぬ | inu | 名 狗 |
3052 | 花 | はな | hana | 名 花 |
3053 | 山 | やま | yama | 名 山 |
3054 | 海 | うみ | umi | 名 海 |
# Time and weather
3055 | 天気 | てんき | tenki | 名 天气 |
3056 | 雨 | あめ | ame | 名 雨 |
3057 | 雪 | ゆき | yuki | 名 雪 |
3058 | 今日 | きょう | kyou | 名 今天 |
3059 | 明日 | あした | ashita | 名 明天 |
3060 | 昨日 | きのう | kinou | 名 昨天 |
3061 | 朝 | あさ | asa | 名 早上 |
3062 | 昼 | ひる | hiru | 名 中午；白天 |
3063 | 夜 | よる | yoru | 名 晚上 |
3064 | 時間 | じかん | jikan | 名 时间；小时 |
3065 | 週末 | しゅうまつ | shuumatsu | 名 周末 |
3066 | 誕生日 | たんじょうび | tanjoubi | 名 生日 |
3067 | 旅行 | りょこう | ryokou | 名 旅行 |
3068 | 宿題 | しゅくだい | shukudai | 名 作业 |
3069 | 試験 | しけん | shiken | 名 考试 |
3070 | 仕事 | しごと | shigoto | 名 工作 |
3071 | 勉強 | べんきょう | benkyou | 名 学习 |
# Pronouns and numbers
3072 | 私 | わたし | watashi | 代 我 |
3073 | あなた | あなた | anata | 代 你 |
3074 | これ | これ | kore | 代 这个 |
3075 | それ | それ | sore | 代 那个 |
3076 | あれ | あれ | are | 代 那个（远处的） |
3077 | ここ | ここ | koko | 代 这里 |
3078 | どこ | どこ | doko | 代 哪里 |
3079 | 何 | なに | nani | 代 什么 |
3080 | 誰 | だれ | dare | 代 谁 |
3081 | 一つ | ひとつ | hitotsu | 数 一个 |
3082 | 二つ | ふたつ | futatsu | 数 两个 |
# Verbs
3083 | 行く | いく | iku | 动 去 | 行きます(いきます;ikimasu)
3084 | 来る | くる | kuru | 动 来 | 来ます(きます;kimasu)
3085 | 帰る | かえる | kaeru | 动 回去；回家 | 帰ります(かえります;kaerimasu)
3086 | 食べる | たべる | taberu | 动 吃 | 食べます(たべます;tabemasu)
3087 | 飲む | のむ | nomu | 动 喝 | 飲みます(のみます;nomimasu)
3088 | 見る | みる | miru | 动 看 | 見ます(みます;mimasu)
3089 | する | する | suru | 动 做；干 | します(します;shimasu)
3090 | 勉強する | べんきょうする | benkyousuru | 动 学习 | 勉強します(べんきょうします;benkyoushimasu)
3091 | 読む | よむ | yomu | 动 读；看（书） | 読みます(よみます;yomimasu)
3092 | 書く | かく | kaku | 动 写 | 書きます(かきます;kakimasu)
3093 | 聞く | きく | kiku | 动 听；问 | 聞きます(ききます;kikimasu)
3094 | 話す | はなす | hanasu | 动 说；谈话 | 話します(はなします;hanashimasu)
3095 | 寝る | ねる | neru | 动 睡觉 | 寝ます(ねます;nemasu)
3096 | 起きる | おきる | okiru | 动 起床；起来 | 起きます(おきます;okimasu)
3097 | 買う | かう | kau | 动 买 | 買います(かいます;kaimasu)
3098 | 会う | あう | au | 动 见面 | 会います(あいます;aimasu)
3099 | 習う | ならう | narau | 动 学习（跟人学） | 習います(ならいます;naraimasu)
3100 | 教える | おしえる | oshieru | 动 教；告诉 | 教えます(おしえます;oshiemasu)
3101 | 住む | すむ | sumu | 动 居住 | 住みます(すみます;sumimasu)
3102 | 働く | はたらく | hataraku | 动 工作；劳动 | 働きます(はたらきます;hatarakimasu)
3103 | 待つ | まつ | matsu | 动 等；等待 | 待ちます(まちます;machimasu)
3104 | 乗る | のる | noru | 动 乘坐；骑 | 乗ります(のります;norimasu)
3105 | 歩く | あるく | aruku | 动 走；步行 | 歩きます(あるきます;arukimasu)
3106 | 遊ぶ | あそぶ | asobu | 动 玩 | 遊びます(あそびます;asobimasu)
3107 | 作る | つくる | tsukuru | 动 做；制作 | 作ります(つくります;tsukurimasu)
3108 | 分かる | わかる | wakaru | 动 明白；懂 | 分かります(わかります;wakarimasu)
3109 | 知る | しる | shiru | 动 知道 |
# Adjectives
3110 | 大きい | おおきい | ookii | 形 大的 |
3111 | 小さい | ちいさい | chiisai | 形 小的 |
3112 | 新しい | あたらしい | atarashii | 形 新的 |
3113 | 古い | ふるい | furui | 形 旧的；古老的 |
3114 | 高い | たかい | takai | 形 高的；贵的 |
3115 | 安い | やすい | yasui | 形 便宜的 |
3116 | 暑い | あつい | atsui | 形 （天气）热的 |
3117 | 寒い | さむい | samui | 形 （天气）冷的 |
3118 | おいしい | おいしい | oishii | 形 好吃的 |
3119 | 楽しい | たのしい | tanoshii | 形 快乐的；愉快的 |
3120 | 面白い | おもしろい | omoshiroi | 形 有趣的 |
3121 | 難しい | むずかしい | muzukashii | 形 难的 |
3122 | 易しい | やさしい | yasashii | 形 容易的 |
3123 | 優しい | やさしい | yasashii | 形 温柔的；体贴的 |
3124 | 忙しい | いそがしい | isogashii | 形 忙的 |
3125 | 遠い | とおい | tooi | 形 远的 |
3126 | 近い | ちかい | chikai | 形 近的 |
3127 | 痛い | いたい | itai | 形 疼的 |
3128 | 好き | すき | suki | 形动 喜欢 |
3129 | 嫌い | きらい | kirai | 形动 讨厌；不喜欢 |
3130 | 元気 | げんき | genki | 形动 精神；健康 |
3131 | 静か | しずか | shizuka | 形动 安静 |
3132 | きれい | きれい | kirei | 形动 漂亮；干净 |
3133 | 有名 | ゆうめい | yuumei | 形动 有名；著名 |
3134 | 便利 | べんり | benri | 形动 方便 |
3135 | 大切 | たいせつ | taisetsu | 形动 重要；珍贵 |
# Adverbs and expressions
3136 | とても | とても | totemo | 副 非常 |
3137 | 一緒に | いっしょに | issho ni | 副 一起 |
3138 | よく | よく | yoku | 副 经常；好好地 |
3139 | また | また | mata | 副 又；再 |
3140 | 今 | いま | ima | 名 现在 |
3141 | ゆっくり | ゆっくり | yukkuri | 副 慢慢地 |
3142 | 少し | すこし | sukoshi | 副 一点儿；稍微 |
3143 | こんにちは | こんにちは | konnichiwa | 叹 你好 |
3144 | ありがとう | ありがとう | arigatou | 叹 谢谢 |
3145 | すみません | すみません | sumimasen | 叹 对不起；劳驾 |
3146 | はい | はい | hai | 叹 是；好的 |
`;
