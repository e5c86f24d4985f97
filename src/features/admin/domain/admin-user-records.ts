/** Microseconds since the Unix epoch, UTC: a list filter's day ends carry microseconds. */
export type EpochMicros = bigint;

/** The criteria of the admin user list; every field is optional, none asks for all users. */
export interface AdminUserFilter {
  /**
   * Trimmed and dropped when blank like the other free texts, but without a length limit in
   * `validateAdminUserFilter`.
   */
  readonly userId?: string;
  /**
   * At most 64 characters once trimmed.
   */
  readonly uid?: string;
  readonly phoneNumber?: string;
  readonly nickname?: string;
  readonly status?: string;
  /**
   * Three states: true and false both narrow the list, undefined leaves the criterion out. The
   * other boolean criteria work the same way.
   */
  readonly isMuted?: boolean;
  /**
   * May equal `createdAtEnd` but not exceed it. A single picked day runs from local midnight to
   * one microsecond before the next, which a `Date` with its milliseconds could not hold.
   */
  readonly createdAtStart?: EpochMicros;
  readonly createdAtEnd?: EpochMicros;
  readonly hasProfile?: boolean;
  readonly gender?: string;
  readonly profileRole?: string;
  /**
   * Between 0 and 120, and no greater than `ageMax` when both are set.
   */
  readonly ageMin?: number;
  readonly ageMax?: number;
  readonly cityCode?: string;
  readonly isRealNameVerified?: boolean;
  readonly roleCode?: string;
  readonly hasAvatar?: boolean;
  readonly hasBio?: boolean;
}

/** One row of the admin user list. */
export interface AdminUserSummary {
  readonly userId: string;
  readonly uid: string;
  readonly status: string;
  readonly isMuted: boolean;
  readonly createdAt: Date;
  readonly nickname: string | null;
  readonly avatarUrl: string | null;
  readonly avatarThumbUrl: string | null;
  readonly phoneMasked: string | null;
  readonly mutedUntil: Date | null;
  readonly isMfaEnabled: boolean;
  readonly isRealNameVerified: boolean;
  readonly isVip: boolean;
  readonly verifiedAt: Date | null;
  readonly gender: string | null;
  readonly profileRole: string | null;
  readonly age: number | null;
  readonly city: string | null;
  readonly cityCode: string | null;
  readonly roleCodes: readonly string[];
}

/**
 * The type does not tie `hasMore` to `nextToken`, so code that loads a further page has to allow
 * for true together with a null token.
 */
export interface AdminUserPage {
  readonly items: readonly AdminUserSummary[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

export interface AdminUserAccount {
  readonly status: string;
  readonly isMuted: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly mutedUntil: Date | null;
  readonly phoneBoundAt: Date | null;
}

/**
 * The values JSON can express, nested to any depth. Undefined, `Date` and bigint are excluded,
 * which is why `sameContentTarget` can compare questions by their JSON text.
 */
export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/**
 * Narrows a JSON value to an object at the top level, for documents whose keys are not modelled
 * here.
 */
export type JsonRecord = { readonly [key: string]: JsonValue };

export interface AdminUserProfile {
  readonly hasProfile: boolean;
  /**
   * Null or blank means there is no nickname to penalise; `bio` is treated the same way.
   */
  readonly nickname: string | null;
  readonly avatarUrl: string | null;
  readonly avatarThumbUrl: string | null;
  /**
   * Needed to penalise the avatar: with a URL but no resource id, the avatar is not offered as a
   * target.
   */
  readonly avatarResourceId: string | null;
  readonly gender: string | null;
  /** As the server writes it; not read as a date. */
  readonly birthday: string | null;
  readonly age: number | null;
  readonly role: string | null;
  readonly province: string | null;
  readonly city: string | null;
  readonly cityCode: string | null;
  readonly constellation: string | null;
  readonly mbti: string | null;
  readonly bio: string | null;
  readonly audioUrl: string | null;
  /**
   * As with the avatar, a recording without this id can't be penalised.
   */
  readonly audioResourceId: string | null;
  /**
   * Runs parallel to the two lists below: the same index means the same photo. Sorting or
   * filtering one list alone breaks the pairing, and lists of unequal length take the whole wall
   * out of the penalty targets.
   */
  readonly imageUrls: readonly string[];
  readonly imageThumbUrls: readonly string[];
  /**
   * A null holds the place of a photo without an id, so that later ids keep their index. With
   * ['r1', null, 'r3'] the first and third photos can still be penalised.
   */
  readonly imageResourceIds: readonly (string | null)[];
  readonly tags: JsonRecord | null;
  readonly profileCreatedAt: Date | null;
}

export interface AdminUserStats {
  readonly followingCount: number;
  readonly followerCount: number;
  readonly friendCount: number;
  readonly blockedByCount: number;
  readonly postCount: number;
  readonly violationPostCount: number;
  readonly commentCount: number;
  /** Reports received; a report is no judged violation. */
  readonly reportsReceivedCount: number;
}

/** The full admin view of one user. */
export interface AdminUserDetail {
  readonly userId: string;
  readonly account: AdminUserAccount;
  readonly profile: AdminUserProfile;
  readonly stats: AdminUserStats;
  readonly isVip: boolean;
  readonly isVerified: boolean;
  /**
   * Passed whole into the question set target; an empty list means there is no set to penalise.
   */
  readonly questionsDoc: readonly JsonRecord[];
  /**
   * A plain string, so unknown states get through. The value 'violation' keeps the set from being
   * offered for another penalty.
   */
  readonly questionSetStatus: string | null;
  readonly friendApplicationCount: number;
  readonly rejectedApplicationCount: number;
  readonly muteCount: number;
  readonly latestMutedAt: Date | null;
  /** The server's last-activity number, carried without interpretation. */
  readonly lastActiveAtRaw: number | null;
}

/**
 * Concerns one user within a batch; `userId` tells which of the requested users could not be
 * delivered, while the others still arrive as items.
 */
export interface AdminUserDetailError {
  readonly userId: string;
  readonly code: string;
  readonly message: string;
}

/** Exactly one item or error per requested user. */
export interface AdminUserDetailBatch {
  /**
   * Results are split over two lists, so position says nothing about the requested order; match
   * them by `userId`.
   */
  readonly items: readonly AdminUserDetail[];
  readonly errors: readonly AdminUserDetailError[];
}
