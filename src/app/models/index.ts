import type { Model } from '../../lib/model';
import { languageModel } from '../../localisation/models/language';
import { loginStateModel } from '../../account/models/loginState';
import { userStateModel } from '../../account/models/userState';
import { kivantoSdkModel } from '../../home/models/kivantoSdk';
import { deviceListModel } from '../../home/models/deviceList';
import { productListModel } from '../../home/models/productList';
import { deviceDataModel } from '../../home/models/deviceData';
import { homesModel } from '../../home/models/homes';
import { roomsModel } from '../../home/models/rooms';
import { favoritesModel } from '../../home/models/favorites';
import { templateStateModel } from '../../home/models/templateState';
import { deviceGroupModel } from '../../home/models/deviceGroup';
import { configWifiModel } from '../../onboarding/models/configWifi';
import { shareStateModel } from '../../onboarding/models/shareState';
import { schedulerModel } from '../../automation/models/scheduler';
import { rulesModel } from '../../automation/models/rules';
import { scenesModel } from '../../automation/models/scenes';
import { groupSchedulerModel } from '../../automation/models/groupScheduler';
import { networkModel } from './network';
import { navStateModel } from './navState';
import { appInfoModel } from './appInfo';
import { configModel } from './config';
import { aggregateDataModel } from './aggregateData';

/**
 * Every model of the app, in the order of the registration table; the store reads the stored lists when it
 * builds their states. The app builds its store with `EARLY_MODELS` and registers `LATE_MODELS` once their chunk
 * is in; tests that want the whole app at once use this list.
 */
export const APP_MODELS = [
  languageModel,
  loginStateModel,
  kivantoSdkModel,
  deviceListModel,
  productListModel,
  configWifiModel,
  deviceDataModel,
  userStateModel,
  networkModel,
  schedulerModel,
  navStateModel,
  shareStateModel,
  appInfoModel,
  configModel,
  aggregateDataModel,
  templateStateModel,
  rulesModel,
  deviceGroupModel,
  homesModel,
  roomsModel,
  favoritesModel,
  scenesModel,
  groupSchedulerModel,
] as Model[];
