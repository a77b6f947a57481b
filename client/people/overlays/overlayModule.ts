// The overlay module: the hosts of everything that floats above the page,
// the wheel's and the composer's geometry and tables, and the small controls
// they share. Loaded lazily, together with the mount that renders them.

export { SelfMenuHost } from '../SelfMenuHost';
export { PersonActionWheel } from './PersonActionWheel';
export { ActionComposer } from './ActionComposer';
export { ComposerForm, type ComposerCompletion, type ComposerFormProps } from './ComposerForm';
export { PersonPanelHost } from './PersonPanelHost';
export { SettingsDrawerHost } from './SettingsDrawerHost';
export { ListMenu, type ListMenuItem, type ListMenuProps } from './ListMenu';
export { WheelRing, type WheelRingProps } from './WheelRing';
export { SegmentedControl } from './SegmentedControl';
export { placeWheelLabels, type LabelPlacement, type LabelRequest } from './wheelLabels';
export {
  boxCorners,
  DESKTOP_RADII,
  DOCK_SUB_ACTIONS,
  hitTestWheel,
  normalizeAngle,
  polarPoint,
  sectorPath,
  SLOT_ANGLES,
  SLOT_COLORS,
  slotAtAngle,
  SUB_ACTIONS,
  TOUCH_RADII,
  WHEEL_RADII,
  WHEEL_SLOTS,
  type SubAction,
  type WheelRadii,
} from './wheelGeometry';
export { COMPOSER_KINDS, COMPOSER_LABEL_KEYS, COMPOSER_TOAST_SLOTS } from './composerTables';
export { PersonPanel, PanelAvatar, type PersonPanelProps } from './PersonPanel';
export { FilesTab } from './FilesTab';
export { lastPanelTab } from './panelModel';
export { SelfMenu } from '../SelfMenu';
export { SelfMenuRow } from '../SelfMenuRow';
export { NotificationCentre } from '../NotificationCentre';
export { ProductSettingsRows } from '../ProductSettingsRows';
export { CLEAR_AFTER_CHOICES, PRESENCE_CHOICES } from '../SelfMenuPresence';
export { SettingsDrawer } from './SettingsDrawer';
export { FALLBACK_TIME_ZONES, SETTINGS_PANES, TIME_ZONES } from './settingsModel';
export { ManifestFieldInput, ProductSettingsPane, SettingsChoiceGroup, SettingsField, SettingsSaveRow, SettingsToggle } from './SettingsWidgets';
export { SecurityPane } from './SecurityPane';
