// Words for the seeded community: members, circles, topics and works about the game Sarthane.
export const EXTRA_MEMBERS = [
  {
    username: 'xinghe',
    nickname: '银河漫游者',
    gender: '男',
    city: '浙江省 杭州市',
    description: '每天上线第一件事：看星图。',
  },
  {
    username: 'chenwu',
    nickname: '晨雾',
    gender: '女',
    city: '四川省 成都市',
    description: '同人画手，接受约稿（偶尔）。',
  },
  {
    username: 'ayan',
    nickname: '铁匠阿岩',
    gender: '男',
    city: '广东省 广州市',
    description: '锻造流玩家，专研装备词条。',
  },
  { username: 'tingfeng', nickname: '月下听风', gender: '女', city: '北京市 北京市', description: '' },
  {
    username: 'kira',
    nickname: 'Kira',
    gender: '女',
    city: '上海市 上海市',
    description: 'PVP 竞技场常驻，欢迎切磋。',
  },
  {
    username: 'beijing',
    nickname: '北境守望者',
    gender: '男',
    city: '辽宁省 沈阳市',
    description: '剧情党，考据癖，设定集收藏家。',
  },
] as const

/**
 * `as const` makes this list and the ones below readonly for the type checker, with literal types
 * for the strings. Code that wants to sort or extend one has to copy it first.
 */
export const CIRCLES = [
  { name: '攻略研究所', description: '副本打法、配队思路、数值分析，一起把萨尔塔恩研究透。' },
  { name: '同人画廊', description: '画作、摄影、手工，晒出你心中的萨尔塔恩。' },
  { name: '萌新互助', description: '新手提问不丢人，老玩家在线答疑。' },
  { name: '组队大厅', description: '缺人？来这里喊一声。' },
  { name: '剧情考据', description: '主线、支线和隐藏文本的蛛丝马迹。' },
] as const

/**
 * Two topics have an empty description, so whatever shows a topic must cope with a title alone.
 * The order of the first five matters to `TOPIC_REPLIES`.
 */
export const TOPICS = [
  { title: '你的第一个五星角色是谁', description: '还记得抽到第一个五星角色时的心情吗？来聊聊吧。' },
  { title: '新版本深渊怎么配队', description: '第十二层的冰盾怪太难打了，分享一下你的配队方案。' },
  { title: '晒晒你的家园', description: '家园系统上线一周了，让大家看看你的小屋。' },
  { title: '最喜欢的一段剧情', description: '' },
  { title: '萌新开荒心得', description: '开荒期的资源规划、角色培养顺序，欢迎补充。' },
  { title: '钓鱼佬集合', description: '今天你钓到传说鱼了吗？' },
  { title: '竞技场上分日记', description: '记录每天的胜负和心得。' },
  { title: '同人创作接龙', description: '接着上一位的故事往下写。' },
  { title: '隐藏成就大搜罗', description: '' },
  { title: '你心中的最强配装', description: '晒出你的毕业装备。' },
] as const

/**
 * Plain strings, because an idea has no title here, unlike the albums, videos and articles below.
 */
export const IDEAS = [
  '今天终于打过了暗影回廊，手都在抖！',
  '有人知道北风高地的宝箱怎么开吗？转了三圈都没找到机关。',
  '刚出的新皮肤也太好看了吧，攒了两个月的星晶全砸进去了。',
  '日常清完了，有没有一起钓鱼的？',
  '分享一个小技巧：闪避的无敌帧比看起来长，可以提前按。',
  '连续签到第 100 天达成，纪念一下。',
  '竞技场今天遇到一个满级的萌新号，被教做人了。',
  '雨天的港口城真的太有氛围了，截图截到停不下来。',
  '求问：锻造的副词条到底是不是纯随机？',
  '公会战赢了！感谢各位大佬带飞。',
  '新活动的小游戏有点难，第三关卡了一晚上。',
  '今天的夕阳配上主城的钟声，绝了。',
  '我宣布这个版本最强的是治疗职业，不接受反驳。',
  '抽卡玄学：凌晨三点单抽出金，信不信由你。',
  '第一次做手办，虽然丑但是很开心。',
  '有没有人觉得新地图的音乐特别好听？',
  '背包又满了，整理背包才是这个游戏的终极玩法。',
  '帮朋友代打了一晚上，眼睛都花了。',
  '萨尔塔恩三周年快乐！',
  '下个版本的前瞻看了吗？新角色看起来很强。',
] as const

/**
 * The third anniversary also turns up in `IDEAS` and `VIDEOS`, so a change to that event touches
 * three lists.
 */
export const ALBUMS = [
  { title: '港口城雨夜', description: '下雨天专门跑去港口拍的一组。' },
  { title: '家园装修日记', description: '从毛坯到完工，花了整整一周。' },
  { title: '角色同人 · 晨曦', description: '练习厚涂的一张，请多指教。' },
  { title: '北风高地风光', description: '雪山、极光和孤独的旅人。' },
  { title: '三周年庆典', description: '庆典现场的烟花太美了。' },
  { title: '手工：星晶吊坠', description: '用树脂做的星晶，效果还不错。' },
  { title: '竞技场名场面', description: '那些让人印象深刻的瞬间。' },
  { title: '角色同人 · 夜行者', description: '线稿 + 上色过程。' },
  { title: '主城一日', description: '从清晨到深夜的主城。' },
  { title: 'Cosplay 返图', description: '漫展返图，感谢摄影师。' },
  { title: '深渊第十二层通关记录', description: '全程截图，配队见最后一张。' },
  { title: '萌宠合集', description: '家园里养的小家伙们。' },
] as const

/**
 * There are eight titles but only three clips in `SEED_VIDEOS`, so giving every title a clip means
 * using clips more than once.
 */
export const VIDEOS = [
  { title: '暗影回廊无伤通关', description: '全程无伤，附操作要点。' },
  { title: '新角色技能演示', description: '测试服实机，数值可能会变。' },
  { title: '三分钟看懂锻造系统', description: '新手向讲解。' },
  { title: '竞技场高分局实录', description: '解说版，欢迎讨论。' },
  { title: '主城夜景延时摄影', description: '游戏内拍摄，无后期。' },
  { title: '深渊速通 2 分 13 秒', description: '目前服务器第一。' },
  { title: '钓鱼全图鉴收集指南', description: '稀有鱼的刷新时间和地点。' },
  { title: '三周年庆典烟花秀', description: '完整录屏。' },
] as const

/**
 * `description` is a one-line summary; the list holds no article body.
 */
export const ARTICLES = [
  { title: '萨尔塔恩新手入门指南', description: '从创建角色到第一次挑战深渊，你需要知道的一切。' },
  { title: '锻造系统深度解析', description: '副词条的权重、保底机制和最划算的强化路线。' },
  { title: '主线剧情时间线整理', description: '把散落在各章节的年代线索串起来。' },
  { title: '竞技场段位冲分心得', description: '从白银到传说，我踩过的坑。' },
  { title: '家园系统省钱攻略', description: '不花一分钱也能装出好看的家。' },
  { title: '隐藏任务全收集', description: '目前已知的 23 个隐藏任务及触发条件。' },
  { title: '治疗职业养成路线', description: '技能加点、装备选择和输出循环。' },
  { title: '世界观设定考据：古代文明', description: '遗迹里的铭文到底说了什么？' },
] as const

/**
 * The first ten entries follow the first five topics in turn, twice over. Entry 6, about a double
 * fire team with a shield, fits `TOPICS[6 % 5]`, the question about abyss teams. Reordering either
 * list puts answers under the wrong question.
 */
export const TOPIC_REPLIES = [
  '我的第一个五星是晨曦，到现在还是主力。',
  '冰盾怪用火系打，破盾快很多。',
  '我的小屋走简约风，欢迎来串门。',
  '最喜欢第三章结尾的那段告别，哭了。',
  '开荒期别乱花星晶，先把主 C 培养起来。',
  '第一个五星是夜行者，歪了但是真香。',
  '双火配队 + 一个盾，稳过。',
  '家园的花园区可以种星晶花，很好看。',
  '北境篇的反转太震撼了。',
  '每天的体力一定要清完，别浪费。',
  '我是十连双金，运气用光了。',
  '推荐先做完所有支线，奖励很丰厚。',
] as const

/**
 * No entry names a particular work, so most fit under anything. The one asking where this was shot
 * presumes a picture or a video.
 */
export const COMMENTS = [
  '太强了！',
  '学到了，谢谢分享',
  '这也太好看了吧',
  '同问',
  '收藏了，回头慢慢看',
  '哈哈哈哈哈',
  '大佬带带我',
  '支持一下',
  '请问这是在哪里拍的？',
  '我也遇到过这种情况',
  '说得太对了',
  '期待下一篇',
] as const

/**
 * Short answers to a comment. The one about a cave east of the northern highland only makes sense
 * after a question about a place.
 */
export const REPLIES = [
  '同意',
  '哈哈是的',
  '我也这么觉得',
  '+1',
  '谢谢解答',
  '北风高地东边的山洞里',
  '不客气～',
] as const

/**
 * Each word occurs in at least one title above: `晨曦` in an album, `隐藏任务` in an article. When
 * rewording a title, check that its hot word still occurs somewhere.
 */
export const HOT_WORDS = ['深渊', '配队', '锻造', '家园', '晨曦', '竞技场', '隐藏任务', '钓鱼'] as const

/**
 * Bare reason texts, with no code or severity attached to them.
 */
export const PUNISH_REASONS = ['发布广告信息', '恶意刷屏', '发布与游戏无关的违规内容'] as const
