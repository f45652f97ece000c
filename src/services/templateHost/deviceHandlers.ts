import type { TemplateRequestKey } from '../../lib/templateProtocol';
import { getDeviceStatus } from '../kivantoSdk';
import { AppNavigator } from '../navigation/appNavigator';
import { getProductDataPoints } from '../openapi/openapi';
import { getProductList, type ProductEntry } from '../productCatalog';
import { attrNames, periodUnit, readMs, virtualRows } from './aggregateRows';
import { fieldOf, isText, type HandlerSpec, type HostContext } from './hostContext';
import { targetDevice } from './hostDevice';
import { withAbsolutePicture } from './pictureAddress';

/** The catalogue entry whose key, read as text, is the request's product key. */
function productEntry(context: HostContext): ProductEntry | undefined {
  const key = context.request.message;
  if (!isText(key)) {
    console.warn(`template bridge: "${context.request.key}" without a product key was ignored`);
    return undefined;
  }
  // a key list reads as its keys joined by ",", so a key that stands only inside a list of several finds nothing
  return getProductList().find((entry) => entry.productKey !== undefined && String(entry.productKey) === key);
}

// what a template may never see: the product secret and the appliance's hotspot password
const SECRET_FIELDS: ReadonlySet<string> = new Set(['productSecret', 'softAPPassword']);

function withoutSecrets(entry: ProductEntry): Record<string, unknown> {
  return Object.fromEntries(Object.entries(entry).filter(([name]) => !SECRET_FIELDS.has(name)));
}

function namedDevice(context: HostContext) {
  return targetDevice(context, fieldOf(context.request.message, 'device'));
}

export const deviceHandlers = {
  // the reply comes at once: the device's new state follows as a DeviceData push when it reports
  sendCmd: {
    run(context) {
      const device = namedDevice(context);
      if (!device) return;
      const { message } = context.request;
      context.dispatch({
        type: 'kivantoSdk/templateSendCmd',
        payload: { data: fieldOf(message, 'data'), device, sn: fieldOf(message, 'sn') },
      });
      context.reply({});
    },
    virtual: 'ignore',
  },
  getDeviceData: {
    async run(context) {
      const device = targetDevice(context, context.request.message);
      if (device) await getDeviceStatus({ device });
    },
    // no appliance carries the virtual id: its (empty) status comes from the app, not from the SDK
    virtual: (context) => context.dispatch({ type: 'deviceData/sendDeviceData' }),
  },
  changeDeviceName: {
    run(context) {
      const device = namedDevice(context);
      if (!device) return;
      context.dispatch({
        type: 'kivantoSdk/setCustomInfo',
        payload: {
          device,
          alias: fieldOf(context.request.message, 'name'),
          success: () => context.reply({}),
          // the model has shown its notice; the template is not answered
          error: () => undefined,
        },
      });
    },
    virtual: 'refuse',
  },
  deleteDevice: {
    run(context) {
      const device = namedDevice(context);
      if (!device) return;
      context.dispatch({
        type: 'kivantoSdk/unBindDevice',
        payload: {
          device,
          success: () => {
            AppNavigator.goBack(-1);
            context.reply({ success: true });
          },
          error: () => context.reply({ success: false }),
        },
      });
    },
    virtual: 'refuseWithReply',
  },
  shareDevice: {
    run(context) {
      const device = namedDevice(context);
      if (!device) return;
      context.dispatch({
        type: 'shareState/shareDevice',
        payload: { device, type: 1, success: () => AppNavigator.go('#/menu/shareDeviceQrCode/') },
      });
    },
    virtual: 'refuse',
  },
  // the favourites model answers, with the device record and the flag asked for
  favorite: {
    run(context) {
      const device = namedDevice(context);
      if (!device) return;
      context.dispatch({
        type: 'favorites/favorite',
        payload: {
          device,
          favorited: fieldOf(context.request.message, 'favorited'),
          callbackKey: context.request.callbackKey,
        },
      });
    },
    virtual: 'refuseWithReply',
  },
  getDataPoint: {
    async run(context) {
      const productKey = fieldOf(context.request.message, 'productKey');
      if (!isText(productKey)) {
        console.warn('template bridge: "getDataPoint" without a product key was ignored');
        return;
      }
      const result = await getProductDataPoints(productKey);
      if (result.success) context.reply(result.data);
    },
  },
  getConfig: {
    run(context) {
      const entry = productEntry(context);
      if (entry) context.reply(entry.templateConfig);
    },
  },
  getProductConfig: {
    run(context) {
      const entry = productEntry(context);
      if (entry) context.reply(withAbsolutePicture(withoutSecrets(entry), 'icon'));
    },
  },
  // the aggregate-data model fetches the history and answers
  aggregateData: {
    run(context) {
      const device = namedDevice(context);
      if (!device) return;
      const { message, callbackKey } = context.request;
      context.dispatch({
        type: 'aggregateData/query',
        payload: {
          did: device.did,
          startime: fieldOf(message, 'start_ts'),
          endtime: fieldOf(message, 'end_ts'),
          attr: fieldOf(message, 'attrs'),
          aggregator: fieldOf(message, 'aggregator'),
          unit: fieldOf(message, 'unit'),
          callbackKey,
        },
      });
    },
    virtual(context) {
      const device = namedDevice(context);
      if (!device) return;
      const { message } = context.request;
      const start = readMs(fieldOf(message, 'start_ts'));
      const end = readMs(fieldOf(message, 'end_ts'));
      if (start === undefined || end === undefined) {
        console.warn('template bridge: "aggregateData" without a start and an end time was ignored');
        return;
      }
      context.reply(
        virtualRows({
          start,
          end,
          attrs: attrNames(fieldOf(message, 'attrs')),
          unit: periodUnit(fieldOf(message, 'unit')),
          uid: 'virtual',
          productKey: device.productKey,
        }),
      );
    },
  },
} satisfies Partial<Record<TemplateRequestKey, HandlerSpec>>;
