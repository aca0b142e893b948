// The Korean word list, one base word a line:
//   id | word | romanisation (Revised Romanisation of the pronunciation) | meanings | polite forms
// Meanings are "pos meaning" pairs joined by " / ". A polite (해요) form is written "가요(gayo)"; it becomes an
// entry of its own that points back at its line, so chat text such as 학교에 가요 finds 가다.
// A form's id is the base id times ten plus its place on the line. Never renumber a line.
export const KOREAN_WORD_TABLE = `
# People
2001 | 학교 | hakgyo | 名 学校 |
2002 | 학생 | haksaeng | 名 学生 |
2003 | 선생님 | seonsaengnim | 名 老师 |
2004 | 친구 | chingu | 名 朋友 |
2005 | 가족 | gajok | 名 家人；家庭 |
2006 | 어머니 | eomeoni | 名 母亲 |
2007 | 아버지 | abeoji | 名 父亲 |
2008 | 동생 | dongsaeng | 名 弟弟；妹妹 |
2009 | 형 | hyeong | 名 哥哥（男性称呼） |
2010 | 누나 | nuna | 名 姐姐（男性称呼） |
2011 | 언니 | eonni | 名 姐姐（女性称呼） |
2012 | 오빠 | oppa | 名 哥哥（女性称呼） |
2013 | 사람 | saram | 名 人 |
2014 | 이름 | ireum | 名 名字 |
2015 | 나라 | nara | 名 国家 |
2016 | 한국 | hanguk | 名 韩国 |
2017 | 중국 | jungguk | 名 中国 |
2018 | 한국어 | hangugeo | 名 韩语 |
2019 | 중국어 | junggugeo | 名 汉语 |
# Places
2020 | 집 | jip | 名 家；房子 |
2021 | 방 | bang | 名 房间 |
2022 | 회사 | hoesa | 名 公司 |
2023 | 병원 | byeongwon | 名 医院 |
2024 | 시장 | sijang | 名 市场 |
2025 | 식당 | sikdang | 名 餐馆；食堂 |
2026 | 도서관 | doseogwan | 名 图书馆 |
2027 | 공원 | gongwon | 名 公园 |
2028 | 은행 | eunhaeng | 名 银行 |
2029 | 우체국 | ucheguk | 名 邮局 |
2030 | 가게 | gage | 名 商店 |
# Food and things
2031 | 커피 | keopi | 名 咖啡 |
2032 | 물 | mul | 名 水 |
2033 | 밥 | bap | 名 饭；米饭 |
2034 | 빵 | ppang | 名 面包 |
2035 | 사과 | sagwa | 名 苹果 |
2036 | 우유 | uyu | 名 牛奶 |
2037 | 김치 | gimchi | 名 泡菜 |
2038 | 음식 | eumsik | 名 食物；饭菜 |
2039 | 책 | chaek | 名 书 |
2040 | 공책 | gongchaek | 名 笔记本 |
2041 | 연필 | yeonpil | 名 铅笔 |
2042 | 가방 | gabang | 名 包；书包 |
2043 | 옷 | ot | 名 衣服 |
2044 | 신발 | sinbal | 名 鞋 |
2045 | 시계 | sigye | 名 钟表；手表 |
2046 | 전화 | jeonhwa | 名 电话 |
2047 | 컴퓨터 | keompyuteo | 名 电脑 |
2048 | 영화 | yeonghwa | 名 电影 |
2049 | 음악 | eumak | 名 音乐 |
2050 | 노래 | norae | 名 歌；歌曲 |
2051 | 돈 | don | 名 钱 |
2052 | 버스 | beoseu | 名 公交车 |
2053 | 지하철 | jihacheol | 名 地铁 |
# Time and weather
2054 | 날씨 | nalssi | 名 天气 |
2055 | 비 | bi | 名 雨 |
2056 | 눈 | nun | 名 雪；眼睛 |
2057 | 오늘 | oneul | 名 今天 |
2058 | 내일 | naeil | 名 明天 |
2059 | 어제 | eoje | 名 昨天 |
2060 | 아침 | achim | 名 早上；早饭 |
2061 | 점심 | jeomsim | 名 中午；午饭 |
2062 | 저녁 | jeonyeok | 名 晚上；晚饭 |
2063 | 시간 | sigan | 名 时间；小时 |
2064 | 주말 | jumal | 名 周末 |
2065 | 생일 | saengil | 名 生日 |
2066 | 여행 | yeohaeng | 名 旅行 |
2067 | 사랑 | sarang | 名 爱；爱情 |
2068 | 숙제 | sukje | 名 作业 |
2069 | 시험 | siheom | 名 考试 |
2070 | 일 | il | 名 工作；事情 |
# Pronouns and numbers
2071 | 저 | jeo | 代 我（谦称） |
2072 | 나 | na | 代 我 |
2073 | 우리 | uri | 代 我们 |
2074 | 이것 | igeot | 代 这个 |
2075 | 그것 | geugeot | 代 那个 |
2076 | 하나 | hana | 数 一（固有词） |
2077 | 둘 | dul | 数 二（固有词） |
2078 | 셋 | set | 数 三（固有词） |
# Verbs
2079 | 가다 | gada | 动 去 | 가요(gayo)
2080 | 오다 | oda | 动 来 | 와요(wayo)
2081 | 먹다 | meokda | 动 吃 | 먹어요(meogeoyo)
2082 | 마시다 | masida | 动 喝 | 마셔요(masyeoyo)
2083 | 보다 | boda | 动 看 | 봐요(bwayo)
2084 | 하다 | hada | 动 做 | 해요(haeyo)
2085 | 공부하다 | gongbuhada | 动 学习 | 공부해요(gongbuhaeyo)
2086 | 읽다 | ikda | 动 读；看（书） | 읽어요(ilgeoyo)
2087 | 쓰다 | sseuda | 动 写；使用 | 써요(sseoyo)
2088 | 듣다 | deutda | 动 听 | 들어요(deureoyo)
2089 | 말하다 | malhada | 动 说 | 말해요(malhaeyo)
2090 | 자다 | jada | 动 睡觉 | 자요(jayo)
2091 | 일어나다 | ireonada | 动 起床；起来 | 일어나요(ireonayo)
2092 | 사다 | sada | 动 买 | 사요(sayo)
2093 | 만나다 | mannada | 动 见面 | 만나요(mannayo)
2094 | 배우다 | baeuda | 动 学；学习 | 배워요(baewoyo)
2095 | 가르치다 | gareuchida | 动 教 | 가르쳐요(gareuchyeoyo)
2096 | 주다 | juda | 动 给 | 줘요(jwoyo)
2097 | 알다 | alda | 动 知道；认识 | 알아요(arayo)
2098 | 모르다 | moreuda | 动 不知道；不认识 | 몰라요(mollayo)
2099 | 살다 | salda | 动 生活；居住 | 살아요(sarayo)
2100 | 일하다 | ilhada | 动 工作 | 일해요(ilhaeyo)
2101 | 좋아하다 | joahada | 动 喜欢 | 좋아해요(joahaeyo)
2102 | 사랑하다 | saranghada | 动 爱 | 사랑해요(saranghaeyo)
2103 | 기다리다 | gidarida | 动 等；等待 | 기다려요(gidaryeoyo)
2104 | 타다 | tada | 动 乘坐；骑 | 타요(tayo)
2105 | 걷다 | geotda | 动 走；走路 | 걸어요(georeoyo)
2106 | 앉다 | anda | 动 坐 | 앉아요(anjayo)
2107 | 놀다 | nolda | 动 玩 | 놀아요(norayo)
2108 | 요리하다 | yorihada | 动 做饭；烹饪 | 요리해요(yorihaeyo)
2109 | 운동하다 | undonghada | 动 运动；锻炼 | 운동해요(undonghaeyo)
# Adjectives
2110 | 좋다 | jota | 形 好 | 좋아요(joayo)
2111 | 나쁘다 | nappeuda | 形 坏；不好 | 나빠요(nappayo)
2112 | 크다 | keuda | 形 大 | 커요(keoyo)
2113 | 작다 | jakda | 形 小 | 작아요(jagayo)
2114 | 많다 | manta | 形 多 | 많아요(manayo)
2115 | 적다 | jeokda | 形 少 | 적어요(jeogeoyo)
2116 | 덥다 | deopda | 形 热 | 더워요(deowoyo)
2117 | 춥다 | chupda | 形 冷 | 추워요(chuwoyo)
2118 | 맛있다 | masitda | 形 好吃 | 맛있어요(masisseoyo)
2119 | 재미있다 | jaemiitda | 形 有趣；有意思 | 재미있어요(jaemiisseoyo)
2120 | 예쁘다 | yeppeuda | 形 漂亮 | 예뻐요(yeppeoyo)
2121 | 바쁘다 | bappeuda | 形 忙 | 바빠요(bappayo)
2122 | 아프다 | apeuda | 形 疼；不舒服 | 아파요(apayo)
2123 | 비싸다 | bissada | 形 贵 | 비싸요(bissayo)
2124 | 싸다 | ssada | 形 便宜 | 싸요(ssayo)
2125 | 쉽다 | swipda | 形 容易 | 쉬워요(swiwoyo)
2126 | 어렵다 | eoryeopda | 形 难 | 어려워요(eoryeowoyo)
2127 | 멀다 | meolda | 形 远 | 멀어요(meoreoyo)
2128 | 가깝다 | gakkapda | 形 近 | 가까워요(gakkawoyo)
2129 | 행복하다 | haengbokhada | 形 幸福 | 행복해요(haengbokhaeyo)
2130 | 피곤하다 | pigonhada | 形 累；疲倦 | 피곤해요(pigonhaeyo)
2131 | 있다 | itda | 形 有；在 | 있어요(isseoyo)
2132 | 없다 | eopda | 形 没有；不在 | 없어요(eopseoyo)
# Adverbs and expressions
2133 | 아주 | aju | 副 非常 |
2134 | 정말 | jeongmal | 副 真的；确实 |
2135 | 같이 | gachi | 副 一起 |
2136 | 자주 | jaju | 副 经常 |
2137 | 다시 | dasi | 副 再；重新 |
2138 | 지금 | jigeum | 副 现在 |
2139 | 빨리 | ppalli | 副 快；快点 |
2140 | 천천히 | cheoncheonhi | 副 慢慢地 |
2141 | 안녕하세요 | annyeonghaseyo | 叹 你好 |
2142 | 감사합니다 | gamsahamnida | 叹 谢谢 |
2143 | 네 | ne | 叹 是；好的 |
2144 | 아니요 | aniyo | 叹 不；不是 |
`;
