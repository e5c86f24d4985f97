/*
 * Draws the role catalogue and the page of a single role, both fed by the catalogue provider.
 * LoadStates handles loading, failure and retry, and calls its child function once the paper and
 * roles are there. A tapped tile pushes the path built by roleDetailPath; the detail page looks
 * its id up in the same loaded catalogue. The detail view then works out sample scores, which
 * serve both the card on screen and the image that is saved.
 */
import type { CSSProperties } from 'react';
import { leavePage } from '../../../navigation/leave-page';
import { useRouter } from '../../../navigation/use-router';
import { currentUserIdOrNullProvider } from '../../../session';
import { invalidateProvider, useNotifier, useProvider, useProviderContainer } from '../../../state';
import { cssColor } from '../../../ui-kit/colors';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { sampleScoresForRole } from '../domain/character-scoring';
import type { CharacterRole, CharacterTestContent } from '../domain/character-test-records';
import {
  CharacterRoleBackdrop,
  CharacterRoleCard,
  CharacterRoleTile,
  dimensionNamesOf,
} from './card/character-role-card';
import { parseRoleThemeColor } from './card/role-theme-color';
import { saveCharacterRoleImage } from './character-result-actions';
import { catalogErrorText, characterRoleCatalogProvider } from './character-role-catalog-provider';
import styles from './character-test-pages.module.css';
import { characterCardShareProvider } from './share/character-card-share-notifier';

/**
 * The grid's test builds the same string by hand, so a changed prefix must be changed there too.
 */
export const roleTileTestId = (role: CharacterRole) => `character-test-role-tile-${role.id}`;
/**
 * The id is encoded to stay one path segment, and the detail page compares its roleId with the
 * plain id. For "a b/c" the page must therefore receive the decoded text, not "a%20b%2Fc".
 */
export const roleDetailPath = (role: CharacterRole) =>
  `/me/character-test/roles/${encodeURIComponent(role.id)}`;

/** The catalogue's tiles: four to a row, in catalogue order. */
export function CharacterRoleGrid({
  roles,
  onSelect,
}: {
  roles: readonly CharacterRole[];
  onSelect: (role: CharacterRole) => void;
}) {
  return (
    <div className={styles.grid} data-testid="character-test-role-grid">
      {roles.map((role) => (
        <div key={role.id} className={styles.gridCell}>
          <CharacterRoleTile
            role={role}
            onTap={() => onSelect(role)}
            testId={roleTileTestId(role)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Wraps a page that needs the catalogue. Children is a function, so code that reads the content
 * cannot run before it exists.
 */
function LoadStates({
  children,
  title,
}: {
  /**
   * Used for the title bar while loading or after a failure; once there is data, the child draws
   * its own bar.
   */
  title: string;
  children: (content: CharacterTestContent) => React.ReactNode;
}) {
  const router = useRouter();
  const container = useProviderContainer();
  const content = useProvider(characterRoleCatalogProvider);
  // With data, the child takes over the whole page, including the outer page element and the back
  // button.
  if (content.status === 'data') return <>{children(content.value)}</>;
  return (
    <div className={styles.page}>
      <PageTitleBar title={title} onBack={() => leavePage(router)} />
      {content.status === 'loading' ? (
        <div className={styles.centered}>
          <span className={styles.spinner} />
        </div>
      ) : (
        <div className={styles.centered} data-testid="character-role-load-error">
          <span>{catalogErrorText(content.error)}</span>
          <button
            type="button"
            className={styles.filledButton}
            onClick={() => invalidateProvider(container, characterRoleCatalogProvider)}
          >
            重试
          </button>
        </div>
      )}
    </div>
  );
}

/** "/me/character-test/roles": the 16 roles. */
export function CharacterRoleCatalogPage() {
  const router = useRouter();
  return (
    <LoadStates title="角色合集">
      {(content) => (
        <div className={styles.page} data-testid="character-role-catalog-page">
          <PageTitleBar title="角色合集" onBack={() => leavePage(router)} />
          <div className={styles.body}>
            <CharacterRoleGrid
              roles={content.catalog.roles}
              onSelect={(role) => void router.push(roleDetailPath(role))}
            />
          </div>
        </div>
      )}
    </LoadStates>
  );
}

/**
 * A component of its own because its hooks may run just when the role and content are at hand; the
 * lookup in CharacterRoleDetailPage can end without a role.
 */
function CharacterRoleDetailView({
  role,
  content,
}: {
  role: CharacterRole;
  content: CharacterTestContent;
}) {
  const router = useRouter();
  const share = useNotifier(characterCardShareProvider);
  // This subscription redraws the view when the share state changes, which also refreshes
  // isShareBusy, read from the notifier below.
  const shareState = useProvider(characterCardShareProvider);
  const userId = useProvider(currentUserIdOrNullProvider);
  const mounted = useMountedRef();
  // Comes after all the hooks, since the early return on failure would otherwise change how many
  // hooks run between renders. On failure the page shows the message under the role's name, with
  // no card and no save button.
  const scores = sampleScoresForRole(content.catalog, role);
  if (scores.isErr()) {
    return (
      <div className={styles.page}>
        <PageTitleBar title={role.name} onBack={() => leavePage(router)} />
        <div className={styles.centered}>{scores.error.message}</div>
      </div>
    );
  }
  // Theme text that cannot be read gives the fallback violet here, so the backdrop and button
  // still get a colour.
  const color = parseRoleThemeColor(role.themeColor);
  // Both parts are needed: the channel tells which action the share state belongs to, and
  // isShareBusy whether it is still running. A busy share on another channel does not disable this
  // button.
  const saving = shareState.channel === 'saveLocal' && share.isShareBusy;
  // Passes the very scores the card shows, so picture and page agree. The mounted ref is read
  // through a function, so a save that ends after the page is left shows no toast.
  const save = () =>
    void saveCharacterRoleImage(
      { share, userId, isMounted: () => mounted.current },
      { role, paper: content.paper, percentages: scores.value },
    );
  return (
    <div className={styles.page} data-testid="character-role-detail-page">
      <PageTitleBar title={role.name} onBack={() => leavePage(router)} />
      <div className={styles.body}>
        <CharacterRoleBackdrop color={color}>
          <div className={styles.cardArea}>
            <CharacterRoleCard
              role={role}
              percentages={scores.value}
              names={dimensionNamesOf(content.paper)}
            />
          </div>
        </CharacterRoleBackdrop>
        <div
          className={styles.fullWidth}
          style={{ '--role-color': cssColor(color) } as CSSProperties}
        >
          <button
            type="button"
            className={styles.roleButton}
            style={{ width: '100%' }}
            disabled={saving}
            onClick={save}
            data-testid="character-test-role-save-button"
          >
            保存图片
          </button>
        </div>
      </div>
    </div>
  );
}

/** "/me/character-test/roles/:roleId": one role with representative scores. */
export function CharacterRoleDetailPage({ roleId }: { roleId: string }) {
  const router = useRouter();
  return (
    <LoadStates title="角色详情">
      {(content) => {
        // An exact, case-sensitive match; an unknown id leads to the not-found page below, not to
        // the load error with its retry button.
        const role = content.catalog.roles.find((candidate) => candidate.id === roleId);
        if (!role) {
          return (
            <div className={styles.page} data-testid="character-role-detail-page">
              <PageTitleBar title="角色详情" onBack={() => leavePage(router)} />
              <div className={styles.centered} data-testid="character-role-not-found">
                未找到该角色
              </div>
            </div>
          );
        }
        return <CharacterRoleDetailView role={role} content={content} />;
      }}
    </LoadStates>
  );
}
