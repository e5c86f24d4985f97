/*
 * Shows tab bars, segmented switches, a header bar and a pull-to-refresh list. Tab positions live
 * in controllers, while the segment indexes and the two counters are state of this section. The
 * counters appear in the captions, so a repeated tap on a tab or a finished refresh can be seen.
 */
import { useState } from 'react';
import {
  PullToRefreshView,
  SegmentedSwitch,
  StyledTabBar,
  TabbedHeaderBar,
  useTabController,
} from '../../src/ui-kit';
import { Caption, Section } from './section';

const scopes = ['动态', '用户', '聊天记录'];

export function TabsSection() {
  // The length comes from the label list, so adding a label keeps the controller and the bar in
  // step. The header's controller uses a literal 2 and must be changed by hand with its two
  // labels.
  const controller = useTabController(scopes.length);
  const headerTabs = useTabController(2);
  const [reselected, setReselected] = useState(0);
  const [segment, setSegment] = useState(0);
  // Starts at 1, the middle of three labels, whereas the other switch starts at its first.
  const [filledSegment, setFilledSegment] = useState(1);
  const [refreshed, setRefreshed] = useState(0);
  // The header example passes a bottom view of 32; with the total of 88 named in its text, that
  // leaves 56 for the bar itself.
  return (
    <Section id="tabs" title="标签栏、分段选择与下拉刷新">
      <Caption>StyledTabBar（再次点击当前标签：{reselected} 次）</Caption>
      <StyledTabBar
        controller={controller}
        tabs={scopes}
        onReselect={() => setReselected((count) => count + 1)}
        testIdPrefix="showcase-tab"
      />
      <Caption>SegmentedSwitch</Caption>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        <SegmentedSwitch labels={['附近', '推荐']} selectedIndex={segment} onChanged={setSegment} />
        <SegmentedSwitch
          labels={['日', '周', '月']}
          selectedIndex={filledSegment}
          onChanged={setFilledSegment}
          filled
        />
        <SegmentedSwitch labels={['全部']} selectedIndex={0} onChanged={() => undefined} filled />
      </div>
      <Caption>TabbedHeaderBar</Caption>
      <TabbedHeaderBar
        tabs={<StyledTabBar controller={headerTabs} tabs={['记账', '账本']} />}
        bottom={{
          preferredHeight: 32,
          view: (
            <div style={{ padding: '6px 16px', fontSize: 12, opacity: 0.7 }}>
              底部视图高 32，整体高 88
            </div>
          ),
        }}
      />
      <Caption>PullToRefreshView（已刷新 {refreshed} 次）</Caption>
      <div
        style={{ height: 160, border: '1px solid var(--color-outline-variant)', borderRadius: 12 }}
      >
        <PullToRefreshView
          onRefresh={() =>
            new Promise((resolve) => {
              // Stands in for a network call: the promise stays pending for 800 ms, which leaves
              // time to see the refreshing state.
              setTimeout(() => {
                // The updater form adds to the latest count and not to the one captured when the
                // pull began.
                setRefreshed((count) => count + 1);
                // Ends the refresh; without it the promise would never settle.
                resolve();
              }, 800);
            })
          }
        >
          {Array.from({ length: 8 }, (_, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed sample list.
            <p key={index} style={{ margin: 0, padding: '10px 16px' }}>
              第 {index + 1} 条
            </p>
          ))}
        </PullToRefreshView>
      </div>
    </Section>
  );
}
