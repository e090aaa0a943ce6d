import './uiKit/uiKit.css';

export { BrandMark } from './uiKit/BrandMark';
export { DocAction, type DocActionProps } from './uiKit/DocAction';
export { DocPalette } from './uiKit/docPalette';
export { InitialsAvatar } from './uiKit/InitialsAvatar';
export { MetricCard, type MetricCardProps } from './uiKit/MetricCard';
export { SearchBarField, type SearchBarFieldProps } from './uiKit/SearchBarField';
export { SectionHeader } from './uiKit/SectionHeader';
export { SettingsGroup } from './uiKit/SettingsGroup';
export { SettingsTile, type SettingsTileProps } from './uiKit/SettingsTile';
export { SourceDocTile, type SourceDocTileProps } from './uiKit/SourceDocTile';
export { StatTile, type StatTileProps } from './uiKit/StatTile';
export { StatusChip } from './uiKit/StatusChip';
export { argbCss } from './uiKit/color';
export {
  amberColor,
  errorColor,
  goodColor,
  indigoColor,
  lavenderColor,
  neutralColor,
  pinkColor,
  skyColor,
  tealColor,
  violetColor,
  waitingColor,
} from '../../core/palette';
