import type { ReactNode } from 'react';
import { ShareCardFooter } from './share-card-footer';
import styles from './share-cards.module.css';

export interface ProfileShareCardData {
  readonly avatarUrl: string | null;
  readonly nickname: string;
  /** Gender and age, city, constellation and the like, in the order shown. */
  readonly facts: readonly string[];
  readonly bio: string | null;
  readonly audioUrl: string | null;
  /** Per picture, the thumbnail when there is one, else the picture. */
  readonly photoUrls: readonly string[];
  /** The full pictures at the same places, drawn where a thumbnail cannot be had. */
  readonly photoFullUrls: readonly string[];
  /** The profile's tags by category: a text or a list of texts each. */
  readonly tags: Readonly<Record<string, unknown>> | null;
  readonly mbti: string | null;
  readonly constellation: string | null;
}

const present = (text: string | null | undefined): text is string => (text ?? '').trim() !== '';

const presentText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** The tag texts of one category value: a text, or the texts of a list; blanks dropped. */
function tagTexts(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter(presentText);
  return presentText(value) ? [value] : [];
}

/** Whether the card has a 标签 section: an MBTI, a constellation or one tag text. */
export function hasProfileTags(
  tags: Readonly<Record<string, unknown>> | null,
  mbti: string | null,
  constellation: string | null,
): boolean {
  return (
    present(mbti) ||
    present(constellation) ||
    Object.values(tags ?? {}).some((value) => tagTexts(value).length > 0)
  );
}

/** Each photo once, as shown, with its full picture when that differs. */
export function profileSharePhotos(
  data: Pick<ProfileShareCardData, 'photoUrls' | 'photoFullUrls'>,
): { readonly shown: string; readonly alternative: string | null }[] {
  const seen = new Set<string>();
  return data.photoUrls.flatMap((url, index) => {
    const shown = url.trim();
    if (shown === '' || seen.has(shown)) return [];
    seen.add(shown);
    const full = data.photoFullUrls[index]?.trim() ?? '';
    return [{ shown, alternative: full !== '' && full !== shown ? full : null }];
  });
}

/** A user's page as a picture: who they are, their voice, photos and tags, and the app's code. */
export function ProfileShareCard({
  data,
  qrCode,
  quiz,
}: {
  readonly data: ProfileShareCardData;
  readonly qrCode: string | null;
  /** The user's friend quiz as the home page draws it, when it holds questions. */
  readonly quiz?: ReactNode;
}) {
  const photos = profileSharePhotos(data);
  const tags = [
    ...(present(data.mbti) ? [data.mbti] : []),
    ...(present(data.constellation) ? [data.constellation] : []),
    ...Object.values(data.tags ?? {}).flatMap(tagTexts),
  ];
  return (
    <div className={styles.card} data-testid="profile-share-card">
      <div className={styles.header}>
        {present(data.avatarUrl) ? (
          <img className={styles.avatar} src={data.avatarUrl} alt="" />
        ) : (
          <span className={styles.avatarBlank} />
        )}
        <div className={styles.headerTexts}>
          <div className={styles.nickname}>{data.nickname}</div>
          {data.facts.length > 0 && (
            <div className={styles.facts}>
              {data.facts.map((fact) => (
                <span key={fact} className={styles.fact}>
                  {fact}
                </span>
              ))}
            </div>
          )}
        </div>
      </div>
      {present(data.bio) && <div className={styles.bio}>{data.bio}</div>}
      {present(data.audioUrl) && (
        <div className={styles.section}>
          <div className={styles.sectionTitle}>语音</div>
          <div className={styles.voice}>▶ 语音介绍</div>
        </div>
      )}
      {photos.length > 0 && (
        <div className={styles.section}>
          <div className={styles.sectionTitle}>照片</div>
          <div className={styles.photos}>
            {photos.slice(0, 9).map(({ shown, alternative }) => (
              <img
                key={shown}
                className={styles.photo}
                src={shown}
                alt=""
                {...(alternative ? { 'data-share-alternative': alternative } : {})}
              />
            ))}
          </div>
        </div>
      )}
      {hasProfileTags(data.tags, data.mbti, data.constellation) && (
        <div className={styles.section}>
          <div className={styles.sectionTitle}>标签</div>
          <div className={styles.tags}>
            {tags.map((tag) => (
              <span key={tag} className={styles.tag}>
                {tag}
              </span>
            ))}
          </div>
        </div>
      )}
      {quiz && <div className={styles.section}>{quiz}</div>}
      <ShareCardFooter caption="扫码可下载 App" qrCode={qrCode} />
    </div>
  );
}
