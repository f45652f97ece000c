/** Texts of a product per language key; "zh" is the base that the other languages overlay. */
export type ProductTexts = Record<string, Record<string, string>>;

/** One help item of an onboarding guide: the text key ("TEXT_" + id) and its creation time in ms. */
export interface GuideTextItem {
  text: string;
  id: number;
}

export interface OnboardingGuide {
  content: GuideTextItem[];
  [field: string]: unknown;
}

/** A data point that rules may use as a condition or an action. */
export interface FeatureSpec {
  controllable: boolean;
  displayName: string;
  name: string;
  handleType: string;
  requisite: boolean;
  type: 'Boolean' | 'Enumeration' | 'Number';
  id: string;
  isActive: boolean;
  min?: number;
  max?: number;
  step?: number;
  value?: { cloudValue: unknown; label: string }[];
}

/** min..max in the unit shown, `ratio` the resolution of one raw step, `addition` the value of raw 0. */
export interface UintSpec {
  min: number;
  max: number;
  ratio: number;
  addition: number;
}

export type DataPointType = 'status_writable' | 'status_readonly' | 'alert' | 'fault';
export type DataPointDataType = 'bool' | 'uint8' | 'uint16' | 'uint32' | 'enum';

/** One data point of a device; `enum` option i has the value i. */
export interface DataPointSpec {
  id: number;
  name: string;
  type: DataPointType;
  data_type: DataPointDataType;
  display_name: string;
  uint_spec?: UintSpec;
  enum?: string[];
}

/** The product's control description, handed whole to its template. */
export interface TemplateConfig {
  featureList: FeatureSpec[];
  autoFeatureList: DataPointSpec[];
  expandFeatureList: unknown[];
  stylesConfig: unknown[];
  [field: string]: unknown;
}

export interface ExpandLinkSpec {
  type: string;
  text: string;
  url: string;
}

export interface SceneTaskTypeSpec {
  name: string;
  disable?: boolean;
  options?: Record<string, unknown>[];
  attrName?: string;
  notRGBLight?: boolean;
}

export interface SceneRecommendSpec {
  taskType: string;
  attrs: Record<string, unknown>;
}

export interface TimerFeatureSpec {
  attr: string;
  type: string;
  label: string;
  /** a number, or for group timers "ATTR_" + the name of the data point that holds the bound */
  min: number | string;
  max: number | string;
}

/** One product of a catalogue. Fields beyond these are carried unchanged. */
export interface ProductEntry {
  /** the cloud product key, or several keys that this entry stands for */
  productKey?: string | string[];
  /** the product secret; with a key list, a list of the same length (secret i belongs to key i) */
  productSecret?: string | string[];
  name?: string;
  language?: ProductTexts;
  icon?: string;
  networkConfigType?: string[];
  communicationType?: string;
  businessType?: string;
  softAPPassword?: string;
  softAPSSIDPrefix?: string;
  notSoftAPSSIDSuffix?: boolean;
  moduleType?: number[];
  isOldFirmware?: boolean;
  backgroundIcon?: boolean;
  softAp?: OnboardingGuide;
  airLink?: OnboardingGuide;
  btWifi?: OnboardingGuide;
  resetDevice?: OnboardingGuide;
  templateId?: string;
  templateDownloadUrl?: string;
  templateConfig?: TemplateConfig;
  gid?: unknown;
  mainGroup?: boolean;
  powerAttr?: string;
  useSchedulerType?: string;
  scheduler?: { featureList: TimerFeatureSpec[] };
  groupScheduler?: { featureList: TimerFeatureSpec[] };
  scene?: { taskTypes?: SceneTaskTypeSpec[]; recommend?: Record<string, SceneRecommendSpec> };
  sceneTaskTypes?: string[];
  expand?: ExpandLinkSpec[];
  categoryId?: number;
  m2mProtoc?: string;
  isGatewayProduct?: boolean;
  isCenterControlProduct?: boolean;
  isGatewaySubdeviceProduct?: boolean;
  [field: string]: unknown;
}

/** A catalogue: the shipped one and the cloud's copy have this form. */
export interface ProductCatalog {
  product_list: ProductEntry[];
  /** version stamp, ms since the Unix epoch */
  updated_at?: number;
}
