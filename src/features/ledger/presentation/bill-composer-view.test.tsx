// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createProviderContainer, type ProviderContainer } from '../../../state';
import { configureScreenScaling, resetScreenScalingForTests } from '../../../ui-kit/scaling';
import type { BillInitiation } from '../domain/bill-entity';
import { BillComposerView } from './bill-composer-view';
import { billFormProvider } from './bill-form-notifier';

const pair = { ownerId: '1', peerId: '2' };
/**
 * Made anew for each case, so the form of one case is not carried into the next.
 */
let container: ProviderContainer;

beforeEach(() => {
  configureScreenScaling({ width: 375, height: 812 });
  container = createProviderContainer();
});
afterEach(() => {
  // The view is unmounted before the container goes, so no component is still reading from a
  // disposed store.
  cleanup();
  container.dispose();
  resetScreenScalingForTests();
});

/**
 * Gives the two kinds visibly different texts, so the field's value tells which kind it was
 * composed for.
 */
const compose = (initiation: BillInitiation) =>
  initiation === 'grantReward' ? '奖励：完成了打卡' : '惩罚：未完成打卡';

/**
 * Each call mounts a new view on the same container, which lets a case unmount and show again
 * against the same form. The given props override the defaults, which describe a pair with a
 * relationship.
 */
function show(props: Partial<Parameters<typeof BillComposerView>[0]> = {}) {
  return render(
    <Provider store={container.store}>
      <BillComposerView
        pair={pair}
        hasRelationship
        relationshipError={null}
        onCheckRelationship={null}
        onOpenLedger={null}
        isShown={() => true}
        {...props}
      />
    </Provider>,
  );
}

/**
 * Looked up on each call, because a remount replaces the textarea.
 */
const field = () => screen.getByTestId('bill-content') as HTMLTextAreaElement;

describe('BillComposerView', () => {
  it('starts from its initial kind and text after the first frame, once per form', async () => {
    // The sheet keeps each counterparty's form while another one is shown.
    container.store.sub(billFormProvider(pair), () => undefined);
    const view = show({
      initiations: ['imposePunishment', 'grantReward'],
      initialInitiation: 'grantReward',
      initialContent: compose('grantReward'),
      composeContent: compose,
    });
    // The starting text arrives through an effect after the first frame, so it is not there right
    // after the render.
    await waitFor(() => expect(field().value).toBe('奖励：完成了打卡'));
    expect(screen.getByTestId('bill-initiation-line').textContent).toBe('我奖励对方');
    fireEvent.change(field(), { target: { value: '奖励：完成了打卡！' } });
    view.unmount();
    // A second view of the same pair brings a different kind and text; neither may replace the
    // edited form.
    show({
      initialInitiation: 'imposePunishment',
      initialContent: '另一段',
      composeContent: compose,
    });
    // Waits for a frame and then a timer, giving the second view its chance to prefill. Checking
    // at once would pass even if the text were overwritten a moment later.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(field().value).toBe('奖励：完成了打卡！');
    expect(container.read(billFormProvider(pair)).initiation).toBe('grantReward');
  });

  it('regenerates an unedited text for a new kind and never overwrites an edited one', async () => {
    container.store.sub(billFormProvider(pair), () => undefined);
    show({
      initiations: ['imposePunishment', 'grantReward'],
      initialContent: compose('imposePunishment'),
      composeContent: compose,
    });
    await waitFor(() => expect(field().value).toBe('惩罚：未完成打卡'));
    fireEvent.click(screen.getByTestId('bill-initiation-grantReward'));
    // The text still equals its baseline, so choosing a kind composes it again.
    expect(field().value).toBe('奖励：完成了打卡');
    fireEvent.change(field(), { target: { value: '奖励：完成了打卡呀' } });
    fireEvent.click(screen.getByTestId('bill-initiation-imposePunishment'));
    // One added character makes the text differ from its baseline, so it stays, while the kind
    // itself still changes.
    expect(field().value).toBe('奖励：完成了打卡呀');
    expect(screen.getByTestId('bill-initiation-line').textContent).toBe('我惩罚对方');
  });

  it('keeps the button off and offers the check while the relationship is unknown', async () => {
    const checks: string[] = [];
    show({ hasRelationship: null, onCheckRelationship: () => checks.push('check') });
    // Valid text is entered so that the unknown relationship is what keeps the button off.
    fireEvent.change(field(), { target: { value: '惩罚：跑步' } });
    expect((screen.getByTestId('bill-submit') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByText('检查监督关系'));
    expect(checks).toEqual(['check']);
  });
});
