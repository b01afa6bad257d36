/** Basketball and esports competitions, teams and game vocabulary of the generated world. */
import type { BasketCadence } from './cadences'

/**
 * An entry can't contain a space. Names that do, such as 'ESL One', are written as plain strings
 * in the tables and never pass through here.
 */
const split = (s: string) => s.split(' ')

/**
 * A league needs either `teams` or `towns`; `teams` wins if both are present. Town entries become
 * team names as they stand, with no suffix added, unlike in football.
 */
export interface BasketLeagueDef {
  /**
   * The catalog builder compares this with 'NCAA' to give that league the second-tier label, so
   * renaming it there alone would lose the label.
   */
  name: string
  /** Quarter length in minutes. */
  quarter: 10 | 12
  /**
   * Taken in full, whatever `size` says. A name already used in basketball would get a number, so
   * a second 东京 would become 东京2; football names are kept apart and don't clash.
   */
  teams?: string[]
  /**
   * An upper limit on `towns`, 16 when unset, and never a promise. 日B联 lists 20 towns and plays
   * with the first 16, while 澳篮联 lists 10 and has 10 teams.
   */
  size?: number
  towns?: string
  hot?: boolean
  /** Typical team score per game. */
  pace: number
  /**
   * The basketball friendlies use the slots of all leagues together, without repeats, so a time
   * added here becomes available to them too.
   */
  slots: string[]
  cadence: BasketCadence
}

const US = split('07:00 07:30 08:00 08:30 09:00 09:30 10:00 10:30 11:00')
/**
 * One evening that runs past midnight: the early hours stand first only because the list is sorted
 * by clock time.
 */
const EU = split('00:00 01:00 01:30 02:00 02:30 03:00 22:00 23:00 23:30')
const CN = split('15:00 15:30 19:35 20:00')
const ASIA = split('13:00 14:00 15:00 16:00 17:00 18:00 18:30 19:00')

/**
 * Shared by two leagues: the development league appends 发展队 to each name, so a change here alters
 * both.
 */
const NBA = split('湖人 勇士 凯尔特人 热火 雄鹿 掘金 太阳 快船 独行侠 森林狼 雷霆 尼克斯 76人 篮网 公牛 骑士 老鹰 黄蜂 魔术 奇才 活塞 步行者 猛龙 国王 开拓者 爵士 灰熊 鹈鹕 马刺 火箭')

/**
 * Team ids count up from 20_001 in this order: the 30 teams of the first league hold 20001 to
 * 20030 and CBA starts at 20031. Strengths depend on the ids, so add new leagues at the end to
 * keep the existing teams unchanged.
 */
export const BASKET_LEAGUES: BasketLeagueDef[] = [
  { name: 'NBA', cadence: 'everyOtherDay', quarter: 12, hot: true, pace: 114, slots: US, teams: NBA },
  { name: 'CBA', cadence: 'everyOtherDay', quarter: 12, hot: true, pace: 102, slots: CN, teams: split('广东宏远 辽宁本钢 浙江广厦 北京首钢 上海久事 新疆广汇 山东高速 深圳马可波罗 浙江稠州 北京北控 青岛国信 山西汾酒 广州龙狮 天津先行者 福建浔兴 吉林东北虎 南京同曦 宁波町渥 江苏肯帝亚 四川金强') },
  { name: '欧篮联', cadence: 'tueThuFri', quarter: 10, hot: true, pace: 82, slots: EU, teams: split('皇家马德里 巴塞罗那 奥林匹亚科斯 帕纳辛纳科斯 费内巴切 摩纳哥 特拉维夫马卡比 贝尔格莱德红星 贝尔格莱德游击 米兰奥林匹亚 拜仁慕尼黑 阿尔巴柏林 巴斯克尼亚 阿纳多卢艾菲斯 巴黎篮球 维尔图斯博洛尼亚 萨尔基里斯 瓦伦西亚') },
  { name: 'NCAA', cadence: 'everyThirdDay', quarter: 10, pace: 74, slots: US, teams: split('杜克大学 北卡大学 肯塔基大学 堪萨斯大学 冈萨加大学 维拉诺瓦大学 密歇根州立大学 UCLA 普渡大学 休斯顿大学 康涅狄格大学 亚利桑那大学 田纳西大学 贝勒大学 阿拉巴马大学 奥本大学 德州理工大学 马奎特大学 克雷顿大学 印第安纳大学 伊利诺伊大学 威斯康星大学 爱荷华州立大学 佛罗里达大学 路易斯维尔大学 雪城大学 俄勒冈大学 圣约翰大学 维克森林大学 弗吉尼亚大学 马里兰大学 俄亥俄州立大学 明尼苏达大学 内布拉斯加大学 罗格斯大学 西北大学 圣母大学 乔治城大学 普罗维登斯学院 西顿霍尔大学 泽维尔大学 辛辛那提大学 孟菲斯大学 德州农工大学 密苏里大学 阿肯色大学 南卡罗来纳大学 佐治亚大学 佐治亚理工 克莱姆森大学 迈阿密大学 佛罗里达州立大学 匹兹堡大学 北卡州立大学 弗吉尼亚理工 波士顿学院 斯坦福大学 加州大学 华盛顿大学 犹他大学 科罗拉多大学 亚利桑那州立大学 南加州大学 圣地亚哥州立大学 杨百翰大学 圣玛丽学院 德雷克大学 代顿大学 巴特勒大学 密歇根大学 爱荷华大学') },
  { name: 'WCBA', cadence: 'tueFriSun', quarter: 10, pace: 78, slots: CN, teams: split('四川远达 内蒙古农信 北京首钢女篮 山西竹叶青 广东女篮 江苏女篮 上海女篮 山东女篮 浙江女篮 河南女篮 新疆女篮 武汉盛帆 东莞新彤盛 厦门女篮 黑龙江女篮 天津女篮 陕西女篮 石家庄英励') },
  { name: '西篮甲', cadence: 'weekendMidweek', quarter: 10, pace: 84, slots: EU, towns: '马拉加 特内里费 格兰卡纳利亚 巴达洛纳 萨拉戈萨 穆尔西亚 曼雷萨 毕尔巴鄂 格拉纳达 布雷奥甘 布尔戈斯 赫罗纳 安道尔 拉科鲁尼亚 潘普洛纳 巴伦西亚' },
  { name: '土篮超', cadence: 'weekendMidweek', quarter: 10, pace: 84, slots: EU, towns: '伊斯坦布尔 安卡拉 伊兹密尔 布尔萨 安塔利亚 梅尔辛 科尼亚 开塞利 萨姆松 特拉布宗 加济安泰普 曼尼萨 博卢 比雷吉克 阿达纳 埃斯基谢希尔' },
  { name: '意篮甲', cadence: 'weekendMidweek', quarter: 10, pace: 84, slots: EU, towns: '特伦托 布雷西亚 萨萨里 维罗纳 托尔托纳 雷焦艾米利亚 那不勒斯 特雷维索 皮斯托亚 斯卡瓦利尼 瓦雷泽 克雷莫纳 坎图 罗马 都灵 的里雅斯特' },
  { name: '法篮甲', cadence: 'weekendMidweek', quarter: 10, pace: 84, slots: EU, towns: '里昂维勒班 斯特拉斯堡 勒芒 南特 第戎 布尔格 波城 绍莱 利摩日 格拉夫林 鲁昂 拉罗谢尔 圣康坦 布洛涅 南锡 蒙彼利埃' },
  { name: '德篮甲', cadence: 'weekendMidweek', quarter: 10, pace: 86, slots: EU, towns: '乌尔姆 路德维希堡 汉堡 法兰克福 奥尔登堡 维尔茨堡 不伦瑞克 哥廷根 海德堡 罗斯托克 维希塔 布罗泽 开姆尼茨 波恩 魏森费尔斯 沃尔夫斯堡' },
  { name: '澳篮联', cadence: 'wedWeekend', quarter: 10, pace: 90, slots: ASIA, towns: '悉尼国王 墨尔本联 珀斯野猫 新西兰破坏者 布里斯班子弹 阿德莱德36人 伊拉瓦拉老鹰 凯恩斯大班 塔斯马尼亚 东南墨尔本' },
  { name: '日B联', cadence: 'wedWeekend', quarter: 10, pace: 82, slots: ASIA, towns: '宇都宫 千叶 琉球 川崎 名古屋 大阪 广岛 岛根 三河 横滨 东京 群马 秋田 京都 富山 北海道 仙台 长崎 佐贺 茨城' },
  { name: '韩篮联', cadence: 'wedWeekend', quarter: 10, pace: 82, slots: ASIA, towns: '首尔SK 水原KT 昌原LG 安养正官庄 釜山KCC 蔚山现代 原州DB 大邱韩国燃气 首尔三星 高阳索诺' },
  { name: '菲篮联', cadence: 'wedWeekend', quarter: 12, pace: 96, slots: ASIA, towns: '生力啤酒 马尼拉金莺 圣米格尔 北港 TNT 马格诺利亚 NLEX 梅拉尔科 雨或晴 凤凰 黑水 特拉发' },
  { name: '中国NBL', cadence: 'tueFriSun', quarter: 10, pace: 96, slots: CN, towns: '陕西信达 香港金牛 安徽文一 长沙湾田 江苏南通 武汉锟鹏 河北雄安 湖南勇胜 广西威壮 合肥泰安 石家庄翔蓝 黑龙江' },
  { name: 'NBA发展联盟', cadence: 'everyOtherDay', quarter: 12, pace: 112, slots: US, teams: NBA.map((t) => `${t}发展队`) },
  { name: 'WNBA', cadence: 'monThuSat', quarter: 10, pace: 82, slots: US, teams: split('拉斯维加斯王牌 纽约自由人 明尼苏达山猫 康涅狄格太阳 西雅图风暴 芝加哥天空 印第安纳狂热 亚特兰大梦想 凤凰城水星 洛杉矶火花 达拉斯飞翼 华盛顿神秘人') },
  { name: '希篮甲', cadence: 'weekendMidweek', quarter: 10, pace: 80, slots: EU, towns: '比雷埃夫斯 雅典 塞萨洛尼基 帕特雷 拉里萨 伊拉克利翁 沃洛斯 卡瓦拉 约阿尼纳 科林斯 卡尔季察 拉米亚' },
  { name: '俄篮超', cadence: 'weekendMidweek', quarter: 10, pace: 84, slots: EU, towns: '莫斯科中央陆军 喀山联合 圣彼得堡泽尼特 下诺夫哥罗德 彼尔姆 萨马拉 叶卡捷琳堡 克拉斯诺达尔 明斯克 乌法 沃罗涅日 奥伦堡' },
  { name: '立陶宛篮甲', cadence: 'weekendMidweek', quarter: 10, pace: 82, slots: EU, towns: '考纳斯 维尔纽斯 克莱佩达 希奥利艾 帕内韦日斯 阿利图斯 马里扬泊列 乌田纳 约纳瓦 普伦盖' },
  { name: '以色列篮超', cadence: 'weekendMidweek', quarter: 10, pace: 84, slots: EU, towns: '特拉维夫 耶路撒冷 海法 霍隆 内斯齐奥纳 赫兹利亚 阿什杜德 加利利 拉马特甘 埃拉特 贝尔谢巴 里雄莱锡安' },
  { name: '英篮联', cadence: 'weekendMidweek', quarter: 10, pace: 86, slots: EU, towns: '伦敦狮 莱斯特骑士 谢菲尔德鲨鱼 纽卡斯尔老鹰 伯明翰火箭 曼彻斯特巨人 布里斯托飞翔 柴郡凤凰 萨里', size: 10 },
  { name: '阿根廷篮甲', cadence: 'monThuSat', quarter: 10, pace: 80, slots: US, towns: '布宜诺斯艾利斯 科尔多瓦 罗萨里奥 门多萨 图库曼 马德普拉塔 萨尔塔 圣菲 巴伊亚布兰卡 拉普拉塔 内乌肯 科连特斯 巴拉那 圣胡安 胡胡伊 波萨达斯' },
  { name: '巴西篮甲', cadence: 'monThuSat', quarter: 10, pace: 84, slots: US, towns: '圣保罗 里约热内卢 弗兰卡 包鲁 贝洛奥里藏特 巴西利亚 库里蒂巴 阿雷格里港 福塔雷萨 累西腓 萨尔瓦多 坎皮纳斯 莫吉 皮涅罗斯 茹伊斯迪福拉 卡西亚斯' },
  { name: 'CUBA', cadence: 'wedWeekend', quarter: 10, pace: 76, slots: CN, teams: split('清华大学 北京大学 华侨大学 北京师范大学 广东工业大学 集美大学 中国矿业大学 宁波大学 山东体育学院 厦门大学 重庆大学 湖北大学 福州大学 中南大学 西安体育学院 南京师范大学') },
]

export interface EsTitleDef {
  /**
   * Must be unique: it is the key of the catalog's esports map, and it also separates team names
   * by title. LGD in 102 and LGD in 104 are therefore two teams, each with its own id and roster.
   */
  id: 101 | 102 | 103 | 104
  /** Path name of the list request: "api/match/" followed by it. */
  path: 'CSGO' | 'LOL' | 'KOG' | 'DoTa2'
  /**
   * The title's friendlies are named after it, as in 英雄联盟表演赛.
   */
  label: string
  /**
   * Within one title, equal names mean the same team: the first tournament to mention it creates
   * it and later ones reuse it. `bo` lists the possible series lengths, so [1, 3] allows a single
   * game or a best of three.
   */
  tournaments: { name: string; hot?: boolean; bo: number[]; teams: string[] }[]
  /** Game length range in minutes. */
  gameMinutes: [number, number]
  slots: string[]
}

/**
 * LDL reuses this list with .Y appended; JDG and JDG.Y are separate teams with their own
 * strengths.
 */
const LPL = split('JDG BLG TES WBG LNG EDG RNG IG FPX WE OMG UP AL NIP TT LGD RA')
const LCK = split('T1 GEN HLE DK KT DRX NS BRO FOX KDF')
const LEC = split('G2 FNC MDK KC VIT TH BDS GX SK RGE')
/**
 * Four tournaments share these 16 names, which makes 16 teams in all, not 64.
 */
const DOTA = split('Spirit GG Liquid Tundra XG AR LGD BB Falcons SR Nouns Aurora OG Secret Entity Heroic')
const CS = split('NAVI Vitality FaZe G2 MOUZ Spirit Heroic Astralis C9 Liquid EF Complexity MongolZ TYLOO LVG FURIA paiN 3DMAX')
const KPL = split('AG超玩会 重庆狼队 武汉eStarPro 广州TTG 北京WB 杭州LGD大鹅 济南RW侠 佛山DRG 南京Hero久竞 苏州KSG 长沙TES.A 上海EDG.M 深圳DYG 西安WE 厦门VG 情久')

/**
 * Not sorted by id, and the order counts: the exported list of title ids follows it, and team ids
 * run from 30_001 through it, so JDG is 30001 and T1, after the 17 LPL teams, is 30018. Player ids
 * are built from team ids, so they move along with them.
 */
export const ES_TITLES: EsTitleDef[] = [
  {
    id: 102, path: 'LOL', label: '英雄联盟', gameMinutes: [26, 40], slots: split('15:00 16:00 17:00 18:00 19:00 20:00 21:00 23:00'),
    tournaments: [
      { name: 'LPL', hot: true, bo: [3], teams: LPL },
      { name: 'LCK', hot: true, bo: [3], teams: LCK },
      { name: 'LEC', bo: [1, 3], teams: LEC },
      { name: 'LDL', bo: [3], teams: LPL.map((t) => `${t}.Y`) },
    ],
  },
  {
    id: 104, path: 'DoTa2', label: 'DOTA2', gameMinutes: [30, 50], slots: split('12:00 14:00 16:00 17:30 19:00 20:30 22:00 00:00'),
    tournaments: [
      { name: '国际邀请赛', hot: true, bo: [3], teams: DOTA },
      { name: 'DreamLeague', bo: [3], teams: DOTA },
      { name: 'ESL One', bo: [3], teams: DOTA },
      { name: 'PGL瓦拉几亚', bo: [3, 5], teams: DOTA },
    ],
  },
  {
    id: 101, path: 'CSGO', label: 'CSGO', gameMinutes: [35, 55], slots: split('16:00 17:30 19:00 20:30 22:00 23:30 01:00'),
    tournaments: [
      { name: 'IEM', hot: true, bo: [3], teams: CS },
      { name: 'BLAST', bo: [1, 3], teams: CS },
      { name: 'ESL职业联赛', bo: [3], teams: CS },
      { name: 'CCT', bo: [1, 3], teams: CS },
    ],
  },
  {
    id: 103, path: 'KOG', label: '王者荣耀', gameMinutes: [12, 22], slots: split('15:00 17:00 19:00 21:00'),
    tournaments: [
      { name: 'KPL春季赛', hot: true, bo: [5, 7], teams: KPL },
      { name: 'KPL挑战者杯', bo: [5], teams: KPL },
      { name: 'KGL', bo: [5], teams: KPL.map((t) => `${t}.K`) },
    ],
  },
]

export const LOL_HEROES = split('亚索 盲僧 劫 阿狸 伊泽瑞尔 锤石 凯隐 瑞兹 卡莎 厄斐琉斯 莎弥拉 纳尔 杰斯 赛娜 维克托 沙皇 妮蔻 佐伊 格温 剑魔 奥恩 猴子 稻草人 蔚 赵信 豹女 烬 女警 韦鲁斯 泰坦 洛 霞 派克 璐璐 娜美 卢锡安 卡牌 发条 男刀 螳螂')
export const DOTA_HEROES = split('帕克 影魔 斧王 水晶室女 敌法师 幻影刺客 祈求者 帕吉 火女 冰女 潮汐猎人 马格纳斯 玛尔斯 虚空假面 大圣 兽王 陈 蝙蝠骑士 寒冬飞龙 暗影萨满 莱恩 光之守卫 小小 灰烬之灵 风暴之灵 剃刀 沉默术士 变体精灵 露娜 美杜莎')
export const KOG_HEROES = split('李白 韩信 貂蝉 诸葛亮 孙悟空 鲁班七号 后羿 妲己 张飞 澜 镜 瑶 曜 马超 公孙离 不知火舞 大乔 东皇太一 西施 云缨 姜子牙 孙策 关羽 赵云 花木兰 干将莫邪 上官婉儿 狄仁杰 伽罗 鬼谷子')

export const CS_MAPS = split('荒漠迷城 炼狱小镇 核子危机 远古遗迹 阿努比斯 炙热沙城2 殒命大厦 死亡游乐园')

/** Syllables for players' handles and the family and given names of their Chinese names. */
export const HANDLE_PARTS = split('Ace Bin Cat Dove Echo Fly Gala Hope Iron Jie Knight Lin Mark Nuo Orz Pyl Qing Rookie Shy Tian Uzi Viper Wei Xun Yagao Zoom Ming Hang Kai Lei Sky Ame Yuri Jun Zeus Mono Star Kaze')
/**
 * A player's Chinese name is one entry from here plus one given name, and a second given name in
 * about 60% of cases, so it has two or three characters.
 */
export const FAMILY_NAMES = split('王 李 张 刘 陈 杨 黄 赵 吴 周 徐 孙 马 朱 胡 郭 何 高 林 罗 郑 梁 谢 宋 唐 许 韩 冯 邓 曹')
/**
 * The two picks are independent, so a doubled name such as 浩浩 can occur. Handles and names come
 * from one random sequence per team; editing any of these three lists can rename existing players.
 */
export const GIVEN_NAMES = split('浩 宇 轩 涛 杰 鹏 磊 晨 博 凯 昊 然 毅 翔 航 俊 哲 睿 志 明 伟 强 亮 超 斌 帆 阳 旭 辰 骁')
