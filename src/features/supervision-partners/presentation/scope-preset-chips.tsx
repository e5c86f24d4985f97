import { scopePresets, splitScopeItems, toggleScopePreset } from '../domain/agreement-rules';
import styles from './partner-pages.module.css';

/**
 * The preset scopes under the scope field, in a row that scrolls sideways. A chip is
 * selected while the field's items name it; a tap adds or takes out its label like typing.
 */
export function ScopePresetChips({
  text,
  enabled,
  onChanged,
}: {
  readonly text: string;
  readonly enabled: boolean;
  readonly onChanged: (text: string) => void;
}) {
  const items = splitScopeItems(text);
  return (
    <div className={styles.presets} data-testid="agreement-scope-presets">
      {scopePresets.map((label) => (
        <button
          key={label}
          type="button"
          className={`${styles.preset} ${items.includes(label) ? styles.presetSelected : ''}`}
          disabled={!enabled}
          aria-pressed={items.includes(label)}
          onClick={() => onChanged(toggleScopePreset(text, label))}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
