/** The actions at which a guest is stopped, each with what the login prompt says about it. */
export const guestRestrictedActionPrompts = {
  followingFeed: { title: '登录后查看关注动态', message: '查看你所关注用户发布的最新内容' },
  cityFeed: { title: '登录后查看同城动态', message: '登录并完善资料后可浏览同城内容' },
  feedFilter: { title: '登录后使用筛选', message: '登录后可按年龄、属性等条件筛选内容' },
  discover: { title: '登录后探索更多', message: '发现更多与你兴趣相投的人' },
  message: { title: '登录后查看消息', message: '登录后可接收和回复消息' },
  match: { title: '登录后开始匹配', message: '登录并完善资料后可使用匹配功能' },
  supervision: { title: '登录后使用砚舟', message: '登录后可找搭子、查看任务和打卡' },
  profile: { title: '登录后查看个人中心', message: '登录后可管理个人资料和设置' },
  like: { title: '登录后点赞', message: '登录后可表达你对内容的喜欢' },
  favorite: { title: '登录后收藏', message: '登录后可把喜欢的动态收进收藏，方便以后查看' },
  comment: { title: '登录后参与评论', message: '登录后可发布评论和回复' },
  follow: { title: '登录后关注 Ta', message: '关注后可在关注流中查看 Ta 的更新' },
  friend: { title: '登录后添加好友', message: '登录后可向 Ta 发起好友申请' },
  privateMessage: { title: '登录后发送私信', message: '登录后可与 Ta 开始对话' },
  report: { title: '登录后举报', message: '登录后可提交举报信息' },
  block: { title: '登录后拉黑', message: '登录后可管理与 Ta 的互动关系' },
  writeContent: { title: '登录后发布内容', message: '登录后可分享你的动态' },
  shareImage: { title: '登录后分享', message: '登录后可将动态或主页保存为图片并分享' },
  shop: { title: '登录后进入商城', message: '登录后可查看和领取装扮' },
  coinRecharge: { title: '登录后购买金币', message: '登录后可使用 App Store 购买金币' },
  characterTest: { title: '登录后进行性格测试', message: '登录后可完成性格测试并查看角色结果' },
  tagSearch: { title: '登录后搜索标签', message: '登录后可按话题查找动态' },
  hotRankings: { title: '登录后查看热榜', message: '登录后可查看今日、昨日和近七日点赞榜' },
  poll: { title: '登录后参与投票', message: '登录后可提交选择并查看投票结果' },
} as const satisfies Record<string, { readonly title: string; readonly message: string }>;

/**
 * The union of the table's own keys, so adding an entry widens it and removing one stops every
 * call that names that action from compiling. The keys stay literal because `satisfies` checks the
 * table's shape without widening its type; annotating the table as a Record instead would turn
 * this union into plain string.
 */
export type GuestRestrictedAction = keyof typeof guestRestrictedActionPrompts;

/**
 * Object.keys is typed as string[], so the cast brings the union back. It holds because the table
 * is one literal, with no keys beyond those in its type. The order is the order of writing, as
 * none of the keys looks like an integer.
 */
export const guestRestrictedActions = Object.keys(
  guestRestrictedActionPrompts,
) as GuestRestrictedAction[];
