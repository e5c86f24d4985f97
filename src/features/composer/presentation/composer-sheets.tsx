export { showVisibilityPicker, visibilityIcons } from '../../../ui-kit/controls/visibility-picker';
