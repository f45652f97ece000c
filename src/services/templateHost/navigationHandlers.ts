/*
 * Maps template requests to page changes in the app, either through `AppNavigator` or by
 * dispatching a model action. Handlers that open a scene page first store the scene detail and
 * then navigate. Some requests are answered with an empty reply, while those for rooms and scenes
 * send none.
 */
import { sceneToDetail } from '../../automation/models/sceneConstants';
import type { TemplateRequestKey } from '../../lib/templateProtocol';
import { AppNavigator } from '../navigation/appNavigator';
import { fieldOf, isRecord, type HandlerSpec } from './hostContext';
import { targetDevice } from './hostDevice';
import { openSystemBrowser } from './phoneServices';

export const navigationHandlers = {
  back: {
    run({ reply }) {
      AppNavigator.goBack(-1);
      reply({});
    },
  },
  goToDeviceMore: {
    run({ dispatch, reply }) {
      dispatch({ type: 'deviceList/goToDeviceMore' });
      reply({});
    },
    virtual: 'refuse',
  },
  linkFeature: {
    run({ dispatch, reply }) {
      dispatch({ type: 'deviceList/goToTiming' });
      reply({});
    },
    virtual: 'refuse',
  },
  selectRoom: {
    run() {
      AppNavigator.go('#/menu/selectRoom/');
    },
    virtual: 'refuse',
  },
  deviceScenes: {
    run(context) {
      const named = fieldOf(context.request.message, 'device');
      if (!isRecord(named)) return;
      const device = targetDevice(context, named);
      // The id is encoded so that it stays one path segment: `a/b` becomes `a%2Fb`.
      if (device) AppNavigator.go(`#/menu/scenes/${encodeURIComponent(device.did)}`);
    },
    virtual: 'refuse',
  },
  goToAddScene: {
    run({ dispatch }) {
      // Replaces any detail stored earlier before the route changes, so the add page does not open
      // on a previous scene.
      dispatch({ type: 'scenes/update', payload: { detail: {} } });
      AppNavigator.go('#/menu/scenes/add');
    },
    virtual: 'refuse',
  },
  goToSceneDetail: {
    run({ request, dispatch }) {
      const scene = fieldOf(request.message, 'scene');
      if (!isRecord(scene)) {
        console.warn('template bridge: "goToSceneDetail" without a scene was ignored');
        return;
      }
      dispatch({ type: 'scenes/update', payload: { detail: sceneToDetail(scene) } });
      AppNavigator.go('#/menu/scenes/addInfo');
    },
    virtual: 'refuse',
  },
  openBrowser: {
    run({ request, reply }) {
      // The reply goes out before the browser opens, so it says nothing about whether opening
      // worked.
      reply({});
      openSystemBrowser(request.message);
    },
  },
} satisfies Partial<Record<TemplateRequestKey, HandlerSpec>>;
