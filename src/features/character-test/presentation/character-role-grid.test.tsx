// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shippedCatalog } from '../testing/character-fixtures';
import { CharacterRoleGrid, roleDetailPath } from './character-role-pages';

// Unmounts each test's tree, so the button queries of the next test do not find tiles left behind.
afterEach(cleanup);

describe('CharacterRoleGrid', () => {
  it('keys each tile by its role id and hands the tapped role over', () => {
    const roles = shippedCatalog.roles.slice(0, 5);
    const onSelect = vi.fn();
    render(<CharacterRoleGrid roles={roles} onSelect={onSelect} />);
    const tiles = screen.getAllByRole('button');
    // Comparing whole arrays checks the order of the tiles as well as their ids.
    expect(tiles.map((tile) => tile.dataset.testid)).toEqual(
      roles.map((role) => `character-test-role-tile-${role.id}`),
    );
    fireEvent.click(tiles[2] as HTMLElement);
    expect(onSelect).toHaveBeenCalledWith(roles[2]);
  });

  it('shows nothing for no roles, and a missing picture as the placeholder', () => {
    const { rerender } = render(<CharacterRoleGrid roles={[]} onSelect={() => undefined} />);
    // queryAllByRole returns an empty array here, where getAllByRole would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    const role = {
      ...shippedCatalog.roles[0],
      image: 'assets/images/none.svg',
    } as (typeof shippedCatalog.roles)[number];
    // Rendering into the same root also covers the change from an empty grid to one tile.
    rerender(<CharacterRoleGrid roles={[role]} onSelect={() => undefined} />);
    expect(screen.getByTestId('character-role-picture-placeholder')).toBeTruthy();
  });

  it('opens a role by its encoded id', () => {
    const role = {
      ...shippedCatalog.roles[0],
      id: 'a b/c',
    } as (typeof shippedCatalog.roles)[number];
    // The slash must become %2F; left as it is, it would split the id into two path segments.
    expect(roleDetailPath(role)).toBe('/me/character-test/roles/a%20b%2Fc');
  });
});
