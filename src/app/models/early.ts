import type { Model } from '../../lib/model';
import { languageModel } from '../../localisation/models/language';
import { loginStateModel } from '../../account/models/loginState';
import { userStateModel } from '../../account/models/userState';
import { kivantoSdkModel } from '../../home/models/kivantoSdk';
import { deviceListModel } from '../../home/models/deviceList';
import { productListModel } from '../../home/models/productList';
import { deviceDataModel } from '../../home/models/deviceData';
import { templateStateModel } from '../../home/models/templateState';
import { deviceGroupModel } from '../../home/models/deviceGroup';
import { networkModel } from './network';
import { navStateModel } from './navState';
import { appInfoModel } from './appInfo';
import { configModel } from './config';

/** The models the start and the log-in screen need, built with the store, in the order of the app's table. */
export const EARLY_MODELS = [
  languageModel,
  loginStateModel,
  kivantoSdkModel,
  deviceListModel,
  productListModel,
  deviceDataModel,
  userStateModel,
  networkModel,
  navStateModel,
  appInfoModel,
  configModel,
  templateStateModel,
  deviceGroupModel,
] as Model[];

/** The namespaces of the models that come in their own chunk; what is sent to them before then waits. */
export const LATE_NAMESPACES = [
  'configWifi',
  'scheduler',
  'shareState',
  'aggregateData',
  'rules',
  'scenes',
  'homes',
  'rooms',
  'favorites',
  'groupScheduler',
] as const;
