/**
 * Football competitions of the generated world. Top divisions of the big
 * countries carry their real clubs; the other divisions draw team names from
 * the country's towns and a few club suffixes.
 */

import type { FootballCadence } from './cadences'

/** Kick-off habits by region, as local clock times of the server. */
export type Region = 'eu' | 'as' | 'am' | 'af'

/**
 * A division gets its teams in one of three ways, tried in this order: `derived` takes sides of
 * the first division, `teams` takes the listed names, and otherwise `size` names (16 when unset)
 * are made from the country's towns. So `derived` wins when both it and `teams` are set, and
 * `size` counts only when neither is.
 */
export interface DivisionDef {
  /**
   * Doubles as a lookup key: the `from` lists of the cups find a division by this exact text, so
   * both must be renamed together. Being listed there also changes a division's rhythm: 中乙 sets no
   * cadence, and as a source of 中国足协杯 it gets friSat, not the tueFriSat it would otherwise have.
   * The first division's name is also the stem of youth leagues the data leaves out, as in 荷甲U21.
   */
  name: string
  /** Number of teams; ignored when `teams` is given. */
  size?: number
  /**
   * Listed clubs don't use up towns, so the next generated division of the country still starts at
   * the first town.
   */
  teams?: string[]
  /** Hot divisions answer the hot filter and get the green badge. */
  hot?: boolean
  /** Teams of the country's first division with this suffix (youth and women's sides). */
  derived?: 'U21' | 'U19' | '女足'
  /** When its rounds are played, where not the usual for its kind (see the catalog). */
  cadence?: FootballCadence
}

/**
 * The catalog builder adds a U21, a U19 and a women's league for whichever of the three kinds
 * `divisions` doesn't hold, so a country with one entry still ends up with four leagues.
 */
export interface CountryDef {
  /**
   * Also the prefix that tells apart clubs with the same name. 巴塞罗那 is already taken by the
   * Spanish side when Ecuador is built, so the later club becomes 厄瓜多尔巴塞罗那; if that were taken
   * too, the bare name would get a number, starting at 3. A women's league the data leaves out is
   * named after the country as well, as in 荷兰女超.
   */
  country: string
  /**
   * Selects the club suffixes and kick-off slots, and takes part in choosing the cadence: in 'am'
   * a division that is neither derived nor has its own cadence gets 'americas', whatever its tier.
   */
  region: Region
  /**
   * Separated by single spaces, with repeats dropped. Generated divisions consume the list in
   * order and carry on where the previous one stopped; past the end it starts again with the next
   * suffix of the region. The Netherlands has 20 towns: 荷甲 takes the first 18, 荷乙 the last two as
   * they are and then 18 more from the top with 联 added, beginning with 阿贾克斯联. Russia repeats
   * 罗斯托夫, which leaves 15 towns for 16 teams, so the last team is 泽尼特联.
   */
  towns: string
  /**
   * The position is the tier, so the order matters. The first entry must be a real first division:
   * derived leagues copy its leading teams (16 for youth, 12 for women, or fewer if it is smaller)
   * and would stay empty if they came before it. The second entry, unless hot or derived, gets the
   * second-tier label. The list can't be empty, because the name of its first entry is read.
   */
  divisions: DivisionDef[]
}

/**
 * Splits at each single space, so a name can't contain one and a doubled space would yield an
 * empty name. It has to stay above the tables, which call it while the module loads.
 */
const split = (s: string) => s.split(' ')

/**
 * The order here fixes the ids. Team ids count up from 10_001 through countries, divisions and
 * teams, so 英超 holds 10001 to 10020 and 英冠 starts at 10021. A team's strength is drawn from the
 * seed and its id, so inserting or resizing a division moves the ids and changes the strengths of
 * the football teams after it, even for the same seed. Appending a country at the end leaves the
 * teams before it as they were.
 */
export const FOOTBALL_COUNTRIES: CountryDef[] = [
  {
    country: '英格兰', region: 'eu',
    towns: '伯明翰 利兹 谢菲尔德 诺维奇 考文垂 米德尔斯堡 斯托克 赫尔 普利茅斯 德比 布莱克本 普雷斯顿 沃特福德 桑德兰 卢顿 布里斯托 米尔沃尔 斯旺西 卡迪夫 雷丁 查尔顿 牛津 博尔顿 维冈 朴茨茅斯 彼得堡 剑桥 埃克塞特 北安普顿 林肯 布莱克浦 巴恩斯利 罗瑟汉姆 唐卡斯特 切斯特菲尔德 格林斯比 诺茨 克鲁 沃尔索尔 吉灵汉姆',
    divisions: [
      { name: '英超', hot: true, teams: split('曼城 阿森纳 利物浦 曼联 切尔西 热刺 纽卡斯尔 阿斯顿维拉 布莱顿 西汉姆联 水晶宫 富勒姆 伯恩茅斯 狼队 埃弗顿 布伦特福德 诺丁汉森林 莱斯特城 伊普斯维奇 南安普顿') },
      { name: '英冠', size: 24, cadence: 'weekendMidweek' }, { name: '英甲', size: 24, cadence: 'weekendMidweek' }, { name: '英乙', size: 24 }, { name: '英议联', size: 24 },
      { name: '英超U21', derived: 'U21' }, { name: '英女超', derived: '女足' },
    ],
  },
  {
    country: '西班牙', region: 'eu',
    towns: '萨拉戈萨 格拉纳达 加的斯 阿尔梅里亚 埃尔切 希洪 奥维耶多 桑坦德 韦斯卡 布尔戈斯 莱万特 特内里费 科尔多瓦 马拉加 埃瓦尔 卡斯特利翁 米兰德斯 阿尔巴塞特 卡塔赫纳 费罗尔 埃尔登斯 拉科鲁尼亚 萨瓦德尔 塔拉戈纳',
    divisions: [
      { name: '西甲', hot: true, teams: split('皇家马德里 巴塞罗那 马德里竞技 皇家社会 毕尔巴鄂竞技 比利亚雷亚尔 皇家贝蒂斯 塞维利亚 瓦伦西亚 赫罗纳 奥萨苏纳 塞尔塔 马洛卡 拉斯帕尔马斯 阿拉维斯 赫塔费 巴列卡诺 西班牙人 莱加内斯 巴拉多利德') },
      { name: '西乙', size: 22, cadence: 'weekendMidweek' }, { name: '西女超', derived: '女足' }, { name: '西青U19', derived: 'U19' },
    ],
  },
  {
    country: '意大利', region: 'eu',
    towns: '巴勒莫 巴里 萨索洛 萨勒尼塔纳 桑普多利亚 克雷莫纳 斯佩齐亚 比萨 布雷西亚 摩德纳 雷焦 卡坦扎罗 切塞纳 卡拉拉 曼托瓦 苏德蒂罗尔 科森扎 尤文斯塔比亚 弗罗西诺内 奇塔代拉 佩斯卡拉 特伦托',
    divisions: [
      { name: '意甲', hot: true, teams: split('国际米兰 AC米兰 尤文图斯 那不勒斯 罗马 拉齐奥 亚特兰大 佛罗伦萨 博洛尼亚 都灵 乌迪内斯 热那亚 蒙扎 莱切 恩波利 维罗纳 卡利亚里 帕尔马 科莫 威尼斯') },
      { name: '意乙', size: 20 }, { name: '意丙', size: 20 }, { name: '意青U19', derived: 'U19' },
    ],
  },
  {
    country: '德国', region: 'eu',
    towns: '汉堡 沙尔克 柏林赫塔 汉诺威 杜塞尔多夫 凯泽斯劳滕 纽伦堡 卡尔斯鲁厄 帕德博恩 菲尔特 达姆施塔特 科隆 马格德堡 布伦瑞克 雷根斯堡 明斯特 乌尔姆 埃尔弗斯贝格 萨尔布吕肯 亚琛 德累斯顿 罗斯托克 比勒费尔德 奥斯纳布吕克',
    divisions: [
      { name: '德甲', hot: true, teams: split('拜仁慕尼黑 勒沃库森 多特蒙德 RB莱比锡 斯图加特 法兰克福 弗赖堡 霍芬海姆 沃尔夫斯堡 门兴格拉德巴赫 美因茨 奥格斯堡 云达不莱梅 柏林联合 波鸿 海登海姆 圣保利 基尔') },
      { name: '德乙', size: 18, cadence: 'weekendMidweek' }, { name: '德丙', size: 20 }, { name: '德U19', derived: 'U19' }, { name: '德女甲', derived: '女足' },
    ],
  },
  {
    country: '法国', region: 'eu',
    towns: '波尔多 梅斯 洛里昂 克莱蒙 卡昂 阿雅克肖 巴斯蒂亚 格勒诺布尔 阿米安 瓜伊 特鲁瓦 敦刻尔克 拉瓦勒 罗德兹 红星 波城 马蒂格 索肖 南锡 第戎',
    divisions: [
      { name: '法甲', hot: true, teams: split('巴黎圣日耳曼 马赛 摩纳哥 里尔 里昂 尼斯 朗斯 雷恩 斯特拉斯堡 南特 图卢兹 兰斯 蒙彼利埃 布雷斯特 欧塞尔 昂热 勒阿弗尔 圣埃蒂安') },
      { name: '法乙', size: 18 }, { name: '法丙', size: 18 },
    ],
  },
  {
    country: '中国', region: 'as',
    towns: '大连 广州 重庆 苏州 南京 石家庄 无锡 昆明 贵州 延边 黑龙江 陕西 上海 北京 云南 江西 泰州 淄博 大连鲲城 厦门 福建 湖南 湖北 廊坊 宁波 辽宁 呼和浩特 鞍山',
    divisions: [
      { name: '中超', hot: true, teams: split('上海海港 上海申花 成都蓉城 北京国安 山东泰山 天津津门虎 浙江队 河南队 长春亚泰 青岛西海岸 武汉三镇 深圳新鹏城 梅州客家 青岛海牛 沧州雄狮 南通支云') },
      { name: '中甲', size: 16, cadence: 'friSatMidweek' }, { name: '中乙', size: 24 }, { name: '中女超', derived: '女足' }, { name: '中超U21', derived: 'U21' },
    ],
  },
  { country: '荷兰', region: 'eu', towns: '阿贾克斯 埃因霍温 费耶诺德 阿尔克马尔 特温特 乌德勒支 格罗宁根 海伦芬 奈梅亨 鹿特丹斯巴达 兹沃勒 阿尔梅勒 维特斯 布雷达 威廉二世 鹿特丹精英 海牙 埃门 芬洛 坎布尔', divisions: [{ name: '荷甲', size: 18 }, { name: '荷乙', size: 20 }] },
  { country: '葡萄牙', region: 'eu', towns: '本菲卡 波尔图 里斯本竞技 布拉加 吉马良斯 法马利康 卡萨皮亚 里奥阿维 阿罗卡 埃斯托里尔 莫雷伦斯 博阿维斯塔 法伦塞 维塞乌 马里迪莫 托德拉 费尔格拉斯 波尔蒂芒 查维斯 吉尔维森特', divisions: [{ name: '葡超', size: 18 }, { name: '葡甲', size: 18 }] },
  { country: '比利时', region: 'eu', towns: '布鲁日 安德莱赫特 根特 亨克 安特卫普 标准列日 圣吉罗斯 梅赫伦 韦斯特洛 沙勒罗瓦 鲁汶 科特赖克 贝弗伦 登德尔 圣图尔登 洛默尔', divisions: [{ name: '比甲', size: 16 }, { name: '比乙', size: 16 }] },
  { country: '苏格兰', region: 'eu', towns: '凯尔特人 流浪者 阿伯丁 哈茨 希伯尼安 邓迪 基尔马诺克 马瑟韦尔 圣约翰斯通 圣米伦 罗斯郡 邓弗姆林 福尔柯克 因弗内斯 艾尔联 格里诺克', divisions: [{ name: '苏超', size: 12 }, { name: '苏冠', size: 10 }] },
  { country: '土耳其', region: 'eu', towns: '加拉塔萨雷 费内巴切 贝西克塔斯 特拉布宗 巴萨克谢希尔 阿兰亚 安塔利亚 开塞利 科尼亚 锡瓦斯 加济安泰普 里泽 萨姆松 哈塔伊 阿达纳 博德鲁姆 埃尤普 哥兹特佩', divisions: [{ name: '土超', size: 18 }, { name: '土甲', size: 18 }] },
  { country: '俄罗斯', region: 'eu', towns: '泽尼特 莫斯科斯巴达 莫斯科中央陆军 莫斯科火车头 莫斯科迪纳摩 克拉斯诺达尔 罗斯托夫 喀山红宝石 索契 奥伦堡 克里利亚 下诺夫哥罗德 阿赫马特 罗斯托夫 马哈奇卡拉 哈巴罗夫斯克', divisions: [{ name: '俄超', size: 16 }] },
  { country: '希腊', region: 'eu', towns: '奥林匹亚科斯 帕纳辛纳科斯 雅典AEK 萨洛尼卡 阿里斯 沃洛斯 阿斯特拉斯 约阿尼纳 克里特 兰米亚 阿特罗米托斯 拉里萨 列瓦迪亚 帕纳托利克斯', divisions: [{ name: '希腊超', size: 14 }] },
  { country: '奥地利', region: 'eu', towns: '萨尔茨堡 维也纳快速 格拉茨风暴 林茨 维也纳奥地利 沃尔夫斯贝格 哈特贝格 克拉根福 阿尔塔赫 蒂罗尔 布劳 格拉茨', divisions: [{ name: '奥甲', size: 12 }] },
  { country: '瑞士', region: 'eu', towns: '巴塞尔 伯尔尼年轻人 苏黎世 卢塞恩 圣加伦 卢加诺 塞尔维特 锡永 温特图尔 草蜢 洛桑 伊韦尔东', divisions: [{ name: '瑞士超', size: 12 }] },
  { country: '丹麦', region: 'eu', towns: '哥本哈根 中日德兰 布隆德比 北西兰 奥胡斯 兰讷斯 西兰 维堡 欧登塞 锡尔克堡 霍布罗 林比', divisions: [{ name: '丹超', size: 12 }] },
  { country: '瑞典', region: 'eu', towns: '马尔默 哈马比 AIK索尔纳 赫根 哥德堡 佐加顿 埃尔夫斯堡 北雪平 米亚尔比 天狼星 卡尔马 哈尔姆斯塔德 瓦纳莫 布罗马波卡纳 哥德堡盖斯 代格福什', divisions: [{ name: '瑞典超', size: 16 }] },
  { country: '挪威', region: 'eu', towns: '博德闪耀 莫尔德 罗森博格 布兰 维京 利勒斯特罗姆 奥德 斯特罗姆加斯特 萨尔普斯堡 特罗姆瑟 汉坎 海于格松 克里斯蒂安松 瓦勒伦加 弗雷德里克斯塔 桑讷菲尤尔', divisions: [{ name: '挪超', size: 16 }] },
  { country: '波兰', region: 'eu', towns: '华沙莱吉亚 波兹南莱赫 琴斯托霍瓦 克拉科夫 格但斯克 什切青 比亚韦斯托克 罗兹 卡托维兹 扎布热 卢布林 拉多姆 格利维采 普沃茨克 凯尔采 热舒夫 弗罗茨瓦夫 斯塔尔加德', divisions: [{ name: '波兰超', size: 18 }] },
  { country: '捷克', region: 'eu', towns: '布拉格斯拉维亚 布拉格斯巴达 比尔森 俄斯特拉发 利贝雷茨 亚布洛内茨 奥洛穆茨 姆拉达 赫拉德茨 布尔诺 帕尔杜比采 兹林 特普利采 卡尔维纳 博赫米安 杜克拉', divisions: [{ name: '捷甲', size: 16 }] },
  { country: '罗马尼亚', region: 'eu', towns: '布加勒斯特星 克卢日 布加勒斯特快速 克拉约瓦 锡比乌 康斯坦察 彼得罗卢 布加勒斯特迪纳摩 奥拉迪亚 阿拉德 加拉茨 博托沙尼 蒂米什瓦拉 伊西 布泽乌 梅迪亚什', divisions: [{ name: '罗甲', size: 16 }] },
  { country: '乌克兰', region: 'eu', towns: '基辅迪纳摩 顿涅茨克矿工 第聂伯 利沃夫 哈尔科夫 敖德萨 波尔塔瓦 卢甘斯克 文尼察 赫尔松 日托米尔 切尔卡瑟 苏梅 切尔尼戈夫 扎波罗热 罗夫诺', divisions: [{ name: '乌超', size: 16 }] },
  { country: '日本', region: 'as', towns: '神户 横滨 广岛 川崎 鹿岛 浦和 名古屋 东京 大阪 札幌 福冈 湘南 柏 新潟 京都 町田 东京绿茵 磐田 清水 长崎 仙台 千叶 甲府 山形 大分 冈山 德岛 爱媛 水户 群马', divisions: [{ name: '日职联', size: 20 }, { name: '日职乙', size: 20 }, { name: '日职丙', size: 20 }] },
  { country: '韩国', region: 'as', towns: '蔚山 全北 浦项 光州 首尔 大邱 水原 仁川 济州 江原 大田 金泉 釜山 安山 全南 城南 牙山 富川 金浦 忠北', divisions: [{ name: '韩K联', size: 12 }, { name: '韩K2联', size: 12 }] },
  { country: '澳大利亚', region: 'as', towns: '墨尔本胜利 悉尼 中央海岸 惠灵顿凤凰 麦克阿瑟 西部联 阿德莱德 布里斯班 珀斯 纽卡斯尔喷气机 西悉尼 奥克兰', divisions: [{ name: '澳超', size: 12 }] },
  { country: '沙特', region: 'as', towns: '利雅得新月 利雅得胜利 吉达联合 吉达国民 塔亚文 利雅得青年 费哈 伊蒂法克 塔伊 达马克 哈萨 卡利杰 瓦赫达 阿赫杜德 奥鲁巴 拉伊德 卡迪西亚 利雅得', divisions: [{ name: '沙特联', size: 18 }] },
  { country: '伊朗', region: 'as', towns: '波斯波利斯 独立 塞帕汉 特拉克托 马拉万 萨纳特 梅斯 埃斯特格拉尔 佐布 哈瓦德 阿卢米尼姆 纳萨吉 戈尔戈哈尔 胡泽斯坦 设拉子 大不里士', divisions: [{ name: '伊朗超', size: 16 }] },
  { country: '泰国', region: 'as', towns: '武里南 曼谷联 巴吞联 春武里 清莱 港口 孔敬 坤敬 罗勇 暖武里 那空叻 乌汶 素攀 南邦 大城 呵叻', divisions: [{ name: '泰超', size: 16 }] },
  { country: '越南', region: 'as', towns: '河内 海防 南定 平阳 清化 岘港 胡志明市 广南 平定 义安 庆和 嘉莱 河静 同塔', divisions: [{ name: '越南联', size: 14 }] },
  { country: '印度尼西亚', region: 'as', towns: '万隆 雅加达 泗水 巴厘 玛琅 三宝垄 棉兰 望加锡 梭罗 日惹 巨港 坤甸 三马林达 马塔兰 巴东 占碑 班达亚齐 马辰', divisions: [{ name: '印尼超', size: 18 }] },
  { country: '马来西亚', region: 'as', towns: '柔佛 雪兰莪 吉打 槟城 霹雳 登嘉楼 沙巴 砂拉越 吉兰丹 森美兰 马六甲 彭亨 吉隆坡 玻璃市', divisions: [{ name: '马来超', size: 14 }] },
  { country: '印度', region: 'as', towns: '孟买 果阿 加尔各答 班加罗尔 钦奈 海得拉巴 喀拉拉 奥里萨 旁遮普 西隆 詹谢普尔 米佐拉姆', divisions: [{ name: '印度超', size: 12 }] },
  { country: '美国', region: 'am', towns: '迈阿密 洛杉矶 西雅图 波特兰 亚特兰大 纽约 费城 辛辛那提 哥伦布 纳什维尔 奥兰多 芝加哥 达拉斯 休斯顿 堪萨斯城 明尼苏达 盐湖城 丹佛 圣何塞 温哥华 多伦多 蒙特利尔 夏洛特 华盛顿 新英格兰 圣路易斯 圣迭戈 奥斯汀', divisions: [{ name: '美职联', size: 28 }, { name: '美冠联', size: 24 }] },
  { country: '墨西哥', region: 'am', towns: '美洲 瓜达拉哈拉 蒙特雷 老虎 克鲁斯蓝 普埃布拉 托卢卡 帕丘卡 莱昂 桑托斯 蒂华纳 克雷塔罗 马萨特兰 华雷斯 圣路易斯 阿特拉斯 内卡克萨 墨西哥美洲狮', divisions: [{ name: '墨西联', size: 18 }] },
  { country: '巴西', region: 'am', towns: '弗拉门戈 帕尔梅拉斯 科林蒂安 圣保罗 桑托斯 格雷米奥 国际 米内罗竞技 克鲁塞罗 弗鲁米嫩塞 博塔弗戈 瓦斯科达伽马 巴伊亚 福塔雷萨 巴拉纳竞技 布拉甘蒂诺 尤文图德 维多利亚 库亚巴 戈亚斯 累西腓体育 塞阿拉 科里蒂巴 沙佩科恩斯 阿瓦伊 蓬蒂普雷塔 圣安德烈 米拉索尔 阿美利加 保利斯塔', divisions: [{ name: '巴西甲', size: 20 }, { name: '巴西乙', size: 20 }] },
  { country: '阿根廷', region: 'am', towns: '博卡青年 河床 竞技俱乐部 独立 圣洛伦索 萨斯菲尔德 拉普拉塔大学生 纽维尔老男孩 罗萨里奥中央 拉努斯 班菲尔德 塔勒瑞斯 贝尔格拉诺 戈多伊 图库曼 萨米恩托 普拉坦斯 巴拉卡斯 里瓦达维亚 老虎 阿根廷青年 巴尔加斯 英斯蒂图托 防卫者 联合 科尔多瓦 拉里奥哈 查卡里塔', divisions: [{ name: '阿甲', size: 28 }] },
  { country: '智利', region: 'am', towns: '科洛科洛 智利大学 天主教大学 帕莱斯蒂诺 科金博 瓦奇帕托 奥希金斯 科布雷洛 埃弗顿 联合西班牙 伊基克 库里科 拉塞雷纳 科皮亚波 普埃尔托蒙特 康塞普西翁', divisions: [{ name: '智利甲', size: 16 }] },
  { country: '哥伦比亚', region: 'am', towns: '麦德林国民竞技 百万富翁 美洲 卡利 麦德林独立 托利马 容尼尔 圣菲 布卡拉曼加 佩雷拉 帕斯托 马尼萨莱斯 卡塔赫纳 伊瓦格 卡利竞技 博亚卡 恩维加多 阿吉拉斯 巴兰基亚 波哥大', divisions: [{ name: '哥伦甲', size: 20 }] },
  { country: '乌拉圭', region: 'am', towns: '佩纳罗尔 民族 利物浦 防卫者 达努比奥 蒙得维的亚流浪者 河床 维拉斯特 普罗格雷索 塞罗 瓦德 拉辛 博斯顿河 米拉马尔 塞罗拉尔戈 竞技', divisions: [{ name: '乌拉甲', size: 16 }] },
  { country: '秘鲁', region: 'am', towns: '利马联盟 秘鲁体育 水晶竞技 卡哈马卡 库斯科 阿雷基帕 特鲁希略 奇克拉约 皮乌拉 万卡约 伊基托斯 普卡尔帕 塔克纳 钦博特 伊卡 阿亚库乔 胡利亚卡 卡亚俄', divisions: [{ name: '秘鲁甲', size: 18 }] },
  { country: '厄瓜多尔', region: 'am', towns: '基多大学 巴塞罗那 独立谷 埃梅莱克 奥卡斯 德尔芬 马卡拉 昆卡 奥伦斯 曼塔 基多 瓜亚基尔 安巴托 洛哈 利伯塔德 伊瓦拉', divisions: [{ name: '厄瓜甲', size: 16 }] },
  { country: '埃及', region: 'af', towns: '开罗国民 扎马雷克 金字塔 亚历山大联合 马斯里 伊斯梅利 恩皮 法尔科 斯莫哈 苏伊士 阿斯旺 塔拉伊 盖什 曼苏拉 哈拉斯 巴拉迪', divisions: [{ name: '埃及超', size: 16 }] },
  { country: '摩洛哥', region: 'af', towns: '卡萨布兰卡维达德 拉贾 拉巴特皇家军 伯克内 菲斯 丹吉尔 马拉喀什 萨菲 阿加迪尔 乌季达 梅克内斯 索马拉 特图安 库里卜加 肯尼特拉 贾迪达', divisions: [{ name: '摩洛超', size: 16 }] },
  { country: '南非', region: 'af', towns: '日落 海盗 酋长 开普敦 斯泰伦博斯 德班 比勒陀利亚 约翰内斯堡 布隆方丹 波罗克瓦尼 伊丽莎白港 金伯利 马卡德 理查兹湾 姆普马兰加 索韦托', divisions: [{ name: '南非超', size: 16 }] },
]

/** Cups draw their teams from these first divisions; they are played midweek. */
export interface CupDef {
  /**
   * Also feeds the random draw together with the seed, so renaming a cup can draw different teams
   * for it.
   */
  name: string
  /**
   * Division names, matched exactly; one that isn't found adds no teams and raises no error. Lower
   * divisions are allowed, as the domestic cups show. The first entry also decides the kick-off
   * slots, with the European ones as the fallback, so keep a division of the right region in
   * front.
   */
  from: string[]
  /**
   * How many teams are drawn from the source divisions together, after removing those another
   * continental cup has taken. 德国杯 draws 32 out of 18 + 18 = 36.
   */
  poolSize: number
  /**
   * Unlike in a league, this doesn't change the label: a cup keeps label 2 either way.
   */
  hot?: boolean
  /**
   * Besides the rhythm, this decides whether draws exclude each other. The two domestic values
   * start with a fresh set of taken teams, so a club can be in its domestic cup and a continental
   * one; the other values share one set. A new domestic value must be added to that test in the
   * catalog builder, or its cup would count as continental.
   */
  cadence: 'continentalCup' | 'domesticCup' | 'asiaCup' | 'asiaDomesticCup' | 'americasCup'
}

/**
 * Continental cups draw in this order, and each removes its teams from the later ones. 欧冠 picks 36
 * of the 132 teams in its seven leagues; 欧联 then chooses from the remaining 96 plus the 46 of 比甲,
 * 土超 and 苏超. Swapping the two would change both fields.
 */
export const FOOTBALL_CUPS: CupDef[] = [
  { name: '欧冠', from: ['英超', '西甲', '意甲', '德甲', '法甲', '荷甲', '葡超'], poolSize: 36, hot: true, cadence: 'continentalCup' },
  { name: '欧联', from: ['英超', '西甲', '意甲', '德甲', '法甲', '荷甲', '葡超', '比甲', '土超', '苏超'], poolSize: 36, cadence: 'continentalCup' },
  { name: '亚冠', from: ['中超', '日职联', '韩K联', '沙特联', '澳超', '伊朗超', '泰超'], poolSize: 24, cadence: 'asiaCup' },
  { name: '解放者杯', from: ['巴西甲', '阿甲', '智利甲', '哥伦甲', '乌拉甲', '厄瓜甲', '秘鲁甲'], poolSize: 32, cadence: 'americasCup' },
  { name: '英足总杯', from: ['英超', '英冠', '英甲'], poolSize: 32, cadence: 'domesticCup' },
  { name: '国王杯', from: ['西甲', '西乙'], poolSize: 32, cadence: 'domesticCup' },
  { name: '德国杯', from: ['德甲', '德乙'], poolSize: 32, cadence: 'domesticCup' },
  { name: '中国足协杯', from: ['中超', '中甲', '中乙'], poolSize: 32, cadence: 'asiaDomesticCup' },
]

/** Club suffixes for generated team names, per region. */
export const CLUB_SUFFIXES: Record<Region, string[]> = {
  eu: ['', '联', '城', '竞技', '流浪者', '体育'],
  as: ['', '队', 'FC', '联', '城', '体育'],
  am: ['', 'FC', '竞技', '体育', '联', '城'],
  af: ['', '体育', '联', 'FC', '竞技', '城'],
}

/** Kick-off slots ("HH:mm", server local time) by region. */
export const FOOTBALL_SLOTS: Record<Region, string[]> = {
  eu: split('00:30 01:00 01:45 02:00 02:45 03:00 03:45 18:00 19:00 19:30 20:00 20:30 21:00 21:30 22:00 22:15 22:30 23:00 23:30'),
  as: split('11:00 12:00 12:30 13:00 13:30 14:00 14:30 15:00 16:00 17:00 17:35 18:00 18:35 19:00 19:35 20:00 20:30'),
  am: split('04:00 05:00 05:30 06:00 06:30 07:00 07:30 08:00 08:30 09:00 09:30 10:00 10:30'),
  af: split('19:00 20:00 21:00 22:00 23:00 00:00 01:00 02:00'),
}
