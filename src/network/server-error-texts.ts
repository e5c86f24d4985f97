/**
 * Turns an error value from the server into text that can be displayed. localizeServerError first
 * looks the value up in the serverErrorTexts table; only when nothing is found does
 * isServerCodeShaped decide between hiding the value and passing it on unchanged. The suffix group
 * in the pattern is optional, so the shape really tested is one ASCII word of two or more letters
 * or digits that starts with a capital: "Forbidden" matches, while "session_invalid" and "Not
 * found" do not.
 */
const serverCodePattern =
  /^[A-Z][A-Za-z0-9]+(?:Error|Mismatch|Exceeded|Invalid|Unavailable|Range|Initialized)?$/;

/** Looks like a raw server code ("PostNotFound"), which is never shown to a user. */
export function isServerCodeShaped(text: string): boolean {
  // An empty string is no code. The pattern needs at least two characters, so a single letter such
  // as "A" is no code either.
  return text.length > 0 && serverCodePattern.test(text);
}

/** Chinese texts for the server's error codes, looked up by exact, case-sensitive equality. */
export const serverErrorTexts: ReadonlyMap<string, string> = new Map([
  ['BirthdayOutOfRealNameRange', '生日请以实名身份为主'],
  ['RealNameMobileMismatch', '请使用当前账号绑定的手机号进行实名认证，或先完成手机号换绑'],
  ['RealNameFaceImageInvalid', '人脸照片无法识别，请重新拍摄清晰的正脸照片'],
  ['RealNameFaceImageTooLarge', '人脸照片过大，请重新拍摄后再提交'],
  ['RealNameProfileNotInitialized', '请先完善基础资料，再进行实名认证'],
  [
    'RealNameInfoMismatch',
    '实名信息未通过校验，请核对姓名、身份证号和手机号；如果手机号不是本人名下，可补充人脸自拍后重试',
  ],
  ['RealNameFaceMismatch', '人脸核验未通过，请确认是本人操作，并重新拍摄清晰的正脸照片'],
  ['RealNameDailyLimitExceeded', '今天的实名认证次数已用完，请明天再试；如需帮助可联系客服'],
  ['RealNameServiceUnavailable', '实名认证服务暂时不可用，请稍后再试'],
  ['PleaseUnblockFirst', '请先解除拉黑，再进行关注'],
  ['PinnedPostLimitExceeded', '置顶动态已达上限，请先取消其他置顶动态'],
  ['PinnedCommentLimitExceeded', '置顶评论已达上限，请先取消其他置顶评论'],
  ['PostNotPinnable', '当前动态不可置顶'],
  ['CommentNotPinnable', '当前评论不可置顶'],
  ['PermissionDenied', '无权限操作'],
  ['PostNotFound', '动态不存在或不可见'],
  ['CommentNotFound', '评论已删除或不可用'],
  ['OriginalPostNotFound', '内容不存在或不可转发'],
  ['RepostTargetUnsupported', '该内容不支持转发'],
  ['AnonymousPostRepostNotAllowed', '匿名动态暂不支持转发'],
  ['VipRequiredForAnonymousPost', '匿名动态是会员功能，当前会员无效'],
  ['AnonymousIdentityUnavailable', '匿名身份暂时无法分配，请稍后重试'],
  ['AnonymousDisplayUnavailable', '匿名内容暂时无法展示，请稍后重试'],
  ['AnonymousOperationBusy', '操作繁忙，请稍后重试'],
  ['PostRepostEditRestricted', '转发发布后仅支持修改可见范围'],
  ['MentionUserNotFound', '@ 用户无效'],
  ['MentionLimitExceeded', '@ 数量超限'],
  ['MentionTextMismatch', '请重新选择 @ 用户'],
  ['MatchQuotaExceeded', '今日匹配次数已经用完啦，明天再来遇见新朋友吧'],
  ['MatchOperationTooFrequent', '操作过于频繁，请稍后再试'],
  ['PostCollectionNameExists', '已有同名合集'],
  ['PostCollectionLimitExceeded', '最多只能创建 100 个合集'],
  ['PostCollectionOrderConflict', '合集刚被改过，请刷新后再排序'],
  ['PostCollectionNotFound', '合集不存在'],
  ['InvalidNextToken', '列表已失效，请下拉刷新'],
  ['CannotInviteSelf', '不能邀请自己'],
  ['NotInvitationReceiver', '只有被邀请人可以处理'],
  ['Forbidden', '无权查看'],
  ['UserNotFound', '用户不存在或不可访问'],
  ['InvitationNotFound', '邀请不存在或无权查看'],
  ['RelationshipNotFound', '搭子关系不存在'],
  ['AccountUnavailable', '对方暂不可用'],
  ['NotFriends', '需要先成为好友'],
  ['BlockedUser', '当前无法邀请'],
  ['PendingInvitationExists', '已有待处理的搭子邀请'],
  ['SupervisionRelationshipExists', '你们已经是搭子'],
  ['InvitationAlreadyDecided', '邀请已处理'],
  ['RelationshipEnded', '搭子关系已结束'],
  ['InvalidSupervisor', '请重新选择监督者'],
  ['VipStateUnavailable', '会员状态暂时无法确认，请稍后重试'],
  ['TaskNotFound', '内容不存在或无权查看'],
  ['CheckInNotFound', '内容不存在或无权查看'],
  ['TaskCreatorRequired', '只有创建者可以操作'],
  ['TaskCreatorCannotLeave', '创建者不能退出，可按权限结束任务'],
  ['TaskRoleRequired', '当前角色不能执行此操作'],
  ['ReviewAuthorRequired', '只有评价作者可以修改或删除'],
  ['TaskDailyAccessDenied', '部分任务状态无权查看，请刷新任务'],
  ['ReviewNotFound', '内容不存在或无权查看'],
  ['SupervisionRelationshipRequired', '所选成员组合需要有效搭子关系'],
  ['TaskEnded', '任务已结束，不能继续写入'],
  ['ParticipantLeft', '已退出任务，不能继续写入'],
  ['ContentRestricted', '内容受限，暂时不能操作'],
  ['TaskNotStarted', '任务尚未开始'],
  ['TaskNotScheduled', '今天不是任务计划日'],
  ['CheckInAlreadyExists', '今天已有有效打卡，请刷新记录'],
  ['HistoryHideNotAllowed', '请先按权限结束或退出任务，再隐藏历史'],
  ['InvalidTaskContent', '请填写任务正文或保留已有图片'],
  ['InvalidCheckInContent', '请填写打卡内容或添加图片'],
  ['InvalidMedia', '图片不可用，请重新检查'],
  ['InvalidTaskFilters', '任务查询条件无效，请刷新'],
  ['InvalidSince', '任务同步进度无效，正在重新同步'],
  ['ReminderCoolingDown', '提醒冷却中，请稍后重试'],
]);

/** A code's text; an unknown code gives "" (never shown), any other text passes through. */
export function localizeServerError(value: unknown): string {
  // An absent value gives the empty text here, before String() could turn it into the visible
  // words "undefined" or "null".
  if (value === undefined || value === null) return '';
  // Values that are not strings are looked up by their string form: the number 404 becomes "404",
  // which starts with a digit, is not code-shaped and so comes back as "404".
  const text = typeof value === 'string' ? value : String(value);
  // The lookup has to come before the shape test, because the table's keys are code-shaped
  // themselves: "PostNotFound" would otherwise end as an empty text instead of its Chinese
  // sentence.
  const known = serverErrorTexts.get(text);
  if (known !== undefined) return known;
  // A code the table lacks, such as "SomethingNew", gives an empty text, so a caller must be ready
  // to supply its own. A sentence with spaces or Chinese characters fails the pattern and is
  // returned untouched.
  return isServerCodeShaped(text) ? '' : text;
}
