/*
 * Answers the requests a device template makes about timers and scenes. Each handler first checks
 * the message and stops without a reply when the device, scene or value it needs is absent. Timer
 * queries and edits go straight to the cloud request functions, and their result is sent back.
 * Switching all timers and the scene requests are dispatched to models instead, which report back
 * through a success callback or, for the scene list, through the callback key handed to them.
 */
import { groupSchedulerModel } from '../../automation/models/groupScheduler';
import { getCurrentGroupValue } from '../../automation/models/groupTimerItems';
import { schedulerModel } from '../../automation/models/scheduler';
import type { TimerItem } from '../../automation/models/timerItems';
import {
  createDeviceSchedulerRequest,
  deleteDeviceSchedulerRequest,
  listDeviceSchedulersRequest,
  updateDeviceSchedulerRequest,
} from '../../automation/services/deviceSchedulerRequests';
import type { DeviceRecord } from '../../home/models/deviceList';
import { storedLanguage, textOf } from '../../home/services/texts';
import type { TemplateRequestKey } from '../../lib/templateProtocol';
import { AppGlyphIcon } from '../../widgets/AppGlyphIcon';
import { ToastService } from '../notices/toastService';
import { findProduct } from '../productCatalog';
import { fieldOf, isRecord, isText, type HandlerSpec, type HostContext } from './hostContext';
import { targetDevice } from './hostDevice';
import { dispatchIfBuilt } from './pendingFeatures';

type SceneId = string | number;

/**
 * NaN and the infinities are numbers too, but cannot name a scene.
 */
function isSceneId(value: unknown): value is SceneId {
  return isText(value) || (typeof value === 'number' && Number.isFinite(value));
}

/** The request's scene, when it is a record with an id. */
function sceneOf(context: HostContext): (Record<string, unknown> & { id: SceneId }) | undefined {
  const scene = fieldOf(context.request.message, 'scene');
  if (isRecord(scene) && isSceneId(scene.id)) return scene as Record<string, unknown> & { id: SceneId };
  console.warn(`template bridge: "${context.request.key}" without a scene was ignored`);
  return undefined;
}

/** The icon glyph a scene's remark names (`i`), the remark given as a record or as JSON text. */
function sceneGlyph(remark: unknown): string | undefined {
  // A remark given as a record is used directly; text that is not JSON means no glyph, so a bad
  // remark never stops the notice.
  let parsed: unknown = remark;
  if (typeof remark === 'string') {
    try {
      parsed = JSON.parse(remark);
    } catch {
      return undefined;
    }
  }
  const glyph = fieldOf(parsed, 'i');
  return isText(glyph) ? glyph : undefined;
}

/**
 * Runs after the scene was executed. Without a scene record, a remark or a glyph name in it, the
 * plain success toast is shown.
 */
function executedNotice(scene: Record<string, unknown> | undefined): void {
  const content = textOf(storedLanguage(), 'EXECUTE_SUCCESSFULLY');
  const glyph = scene && scene.remark !== undefined ? sceneGlyph(scene.remark) : undefined;
  if (!glyph) {
    ToastService.success(content);
    return;
  }
  ToastService.success({ content, icon: <AppGlyphIcon name={glyph} style={{ fontSize: '0.28rem' }} /> });
}

/** After every timer was switched on, a product with group timers also sets the value of the period of now. */
function followGroupTimers(context: HostContext, device: DeviceRecord, items: unknown): void {
  // Only the first entry of the feature list is looked at; a product without group timers ends
  // here.
  const attr = findProduct(device.productKey)?.groupScheduler?.featureList?.[0]?.attr;
  if (!isText(attr)) return;
  // A timer result that is not a list counts as no timers.
  const temp = getCurrentGroupValue(Array.isArray(items) ? (items as TimerItem[]) : [], attr);
  dispatchIfBuilt(context, groupSchedulerModel, 'setAntifreeze', { temp, device });
}

/**
 * The shape shared by the four device timer requests, which lets one handler builder serve them
 * all.
 */
type TimerCall = (fields: Record<string, unknown>) => Promise<{ success: boolean; data: unknown }>;

/** The timer requests pass the template's record to the cloud as it stands, for the open device only. */
function timerRequest(call: TimerCall): HandlerSpec {
  return {
    async run(context) {
      const { message } = context.request;
      const device = targetDevice(context, fieldOf(message, 'did'));
      if (!device) return;
      const fields = isRecord(message) ? message : {};
      // `did` comes after the spread, so the id of the resolved device replaces whatever the
      // message carried.
      const result = await call({ ...fields, did: device.did });
      // A failed request is answered as well, with success false and the data that came with it.
      context.reply({ data: result.data, success: result.success });
    },
  };
}

export const automationHandlers = {
  // the answer comes before any timer is switched
  toggleTiming: {
    run(context) {
      const { message } = context.request;
      const device = targetDevice(context, fieldOf(message, 'device'));
      if (!device) return;
      const data = fieldOf(message, 'data');
      // Only a real boolean is taken: the text "false" would count as true further on.
      if (typeof data !== 'boolean') {
        console.warn('template bridge: "toggleTiming" without a switch value was ignored');
        return;
      }
      context.reply(null);
      dispatchIfBuilt(context, schedulerModel, 'toggleAllScheduler', {
        device,
        data,
        success: (items: unknown) => {
          // Switching everything off leaves the group value alone; only switching on goes on to
          // set it.
          if (data) followGroupTimers(context, device, items);
        },
      });
    },
  },
  timingQuery: timerRequest(listDeviceSchedulersRequest),
  timingCreate: timerRequest(createDeviceSchedulerRequest),
  timingDelete: timerRequest(deleteDeviceSchedulerRequest),
  timingUpdate: timerRequest(updateDeviceSchedulerRequest),
  // the scenes model answers
  getDeviceScenes: {
    run(context) {
      const device = targetDevice(context, fieldOf(context.request.message, 'did'));
      if (!device) return;
      // No reply is made here, so the callback key must travel with the action for the model to
      // answer the right request.
      context.dispatch({
        type: 'scenes/sendDeviceScenes',
        payload: {
          did: device.did,
          callbackKey: context.request.callbackKey,
        },
      });
    },
  },
  deleteScene: {
    run(context) {
      const scene = sceneOf(context);
      if (!scene) return;
      context.dispatch({
        type: 'scenes/delete',
        payload: {
          id: scene.id,
          // The template is told as soon as the scene is gone; its timer is removed afterwards,
          // and that outcome is not reported to it. If the scene is not deleted, the timer is not
          // touched.
          success: () => {
            context.reply({ success: true });
            const timer = scene.scheduler;
            // A scene without a timer, or whose timer has no usable id, needs no second step.
            if (isRecord(timer) && isSceneId(timer.id)) {
              context.dispatch({
                type: 'scenes/deleteScheduler',
                payload: { id: timer.id, sceneId: scene.id },
              });
            }
          },
        },
      });
    },
    virtual: 'refuse',
  },
  executeScene: {
    run(context) {
      const given = fieldOf(context.request.message, 'scene');
      const scene = isRecord(given) ? given : undefined;
      // A scene record takes precedence over a bare id. With { id: 7 } scene 7 runs and the plain
      // notice follows; with { scene: {}, id: 7 } the id is undefined and the request is ignored.
      const id = scene ? scene.id : fieldOf(context.request.message, 'id');
      if (!isSceneId(id)) {
        console.warn('template bridge: "executeScene" without a scene was ignored');
        return;
      }
      // The success callback shows a notice on the phone and sends the template no reply.
      context.dispatch({ type: 'scenes/execution', payload: { id, success: () => executedNotice(scene) } });
    },
    virtual: 'refuse',
  },
  enableScene: {
    run(context) {
      const scene = sceneOf(context);
      if (!scene) return;
      const timer = scene.scheduler;
      if (!isRecord(timer)) {
        console.warn('template bridge: "enableScene" for a scene without a timer was ignored');
        return;
      }
      // Anything but true counts as off: true becomes false, while false or a missing field
      // becomes true.
      const enabled = timer.enabled !== true;
      // The timer's fields are spread first, so the flipped `enabled` and the callback win over
      // fields of the same name.
      context.dispatch({
        type: 'scenes/modifyScheduler',
        payload: {
          ...timer,
          enabled,
          // The reply carries the new state, so the template learns of the switch only once the
          // model reports success.
          success: () => context.reply({ id: scene.id, enabled }),
        },
      });
    },
    virtual: 'refuse',
  },
} satisfies Partial<Record<TemplateRequestKey, HandlerSpec>>;
