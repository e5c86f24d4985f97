import { AdminConsolePage } from '../../features/admin/presentation/console/admin-console-page';
import { MainBottomBar } from '../shell/main-bottom-bar';

/** The console with the app's bottom bar carrying the console's own four items. */
export function AdminConsoleRoute() {
  return (
    <AdminConsolePage
      renderBottomBar={({ selectedIndex, items, onTap }) => (
        <MainBottomBar
          currentIndex={selectedIndex}
          onTap={onTap}
          messageBadgeCount={0}
          barGeneration={0}
          items={items.map((item) => ({ ...item, badgeCount: 0 }))}
        />
      )}
    />
  );
}
