// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TaskEditorFieldRow, TaskEditorSectionCard } from './task-editor-controls';

// Unmounts what a test rendered, so that a later test's screen queries cannot find it.
afterEach(cleanup);

describe('the editor’s sections and rows', () => {
  it('marks a required section with " *", keeps its trailing control on the title line, and divides rows but the last', () => {
    render(
      <TaskEditorSectionCard
        icon="schedule"
        title="时间与提醒"
        required
        trailing={<button type="button">邀请好友</button>}
      >
        <TaskEditorFieldRow label="打卡时间" testId="first">
          <span>21:00</span>
        </TaskEditorFieldRow>
        <TaskEditorFieldRow label="任务广场可见" divider={false} testId="last">
          <span>开</span>
        </TaskEditorFieldRow>
      </TaskEditorSectionCard>,
    );
    // The region takes its name from aria-label, which holds the bare title, so the query matches
    // without the " *".
    const section = screen.getByRole('region', { name: '时间与提醒' });
    const heading = within(section).getByRole('heading');
    expect(heading.textContent).toBe('时间与提醒 *');
    expect(heading.querySelector('svg')).not.toBeNull();
    expect(heading.parentElement!.contains(screen.getByRole('button', { name: '邀请好友' }))).toBe(
      true,
    );
    // Looks for part of the class name, since a CSS module may add its own text around it.
    const divided = (id: string) => screen.getByTestId(id).className.includes('rowDivider');
    // The first row passes no divider and gets the default of true; the last turns it off.
    expect([divided('first'), divided('last')]).toEqual([true, false]);
  });
});
