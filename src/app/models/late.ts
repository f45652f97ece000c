import type { Model } from '../../lib/model';
import { configWifiModel } from '../../onboarding/models/configWifi';
import { shareStateModel } from '../../onboarding/models/shareState';
import { schedulerModel } from '../../automation/models/scheduler';
import { rulesModel } from '../../automation/models/rules';
import { scenesModel } from '../../automation/models/scenes';
import { groupSchedulerModel } from '../../automation/models/groupScheduler';
import { homesModel } from '../../home/models/homes';
import { roomsModel } from '../../home/models/rooms';
import { favoritesModel } from '../../home/models/favorites';
import { aggregateDataModel } from './aggregateData';

/**
 * The models no screen of the log-in path reads, registered once their chunk is in, in the order of the app's
 * table: homes, rooms and favourites, automation, onboarding, sharing and the template's history.
 */
export const LATE_MODELS = [
  configWifiModel,
  schedulerModel,
  shareStateModel,
  aggregateDataModel,
  rulesModel,
  homesModel,
  roomsModel,
  favoritesModel,
  scenesModel,
  groupSchedulerModel,
] as Model[];
