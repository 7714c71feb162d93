/*
 * @react-native-community/netinfo 12.0.1 below its JavaScript: the native module RNCNetInfo as
 * android/src/main/java/com/reactnativecommunity/netinfo/NetInfoModuleImpl.java,
 * NetworkCallbackConnectivityReceiver.java and ConnectivityReceiver.java answer (Android 7 and
 * later). The module keeps the default network's state: "unknown" until its first update, which
 * it posts to the main thread when it is created; then the transport of the default network, or
 * "none". isConnected is false for "none" and for "unknown" alike; isInternetReachable is Android's
 * own verdict (NET_CAPABILITY_VALIDATED, not suspended), so the JavaScript side never probes the
 * internet itself. A change is sent as "netInfo.networkStatusDidChange" only while JavaScript
 * listens. The library's own JavaScript (its state cache and events) runs in front of it.
 */
import { DeviceEventEmitter } from 'react-native';

type Transport = 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn';

interface Network {
  /** The default network's transport, or null when there is none. */
  transport: Transport | null;
  /** Android checked that this network reaches the internet. */
  validated: boolean;
  suspended: boolean;
  metered: boolean;
  cellularGeneration: '2g' | '3g' | '4g' | '5g' | null;
}

interface ModuleState {
  type: string;
  isInternetReachable: boolean;
  cellularGeneration: string | null;
}

const UNKNOWN: ModuleState = { type: 'unknown', isInternetReachable: false, cellularGeneration: null };

let listeners = 0;
let moduleState: ModuleState | null = null;

/** The phone's network, and the module's picture of it. */
export const androidNetwork = {
  network: {
    transport: 'wifi',
    validated: true,
    suspended: false,
    metered: false,
    cellularGeneration: null,
  } as Network,
  wifiEnabled: true,
  /**
   * When the module is created, its first update runs before JavaScript's first question (the
   * main thread was free); false: the question comes first and gets "unknown".
   */
  firstUpdateBeforeFirstQuestion: true,
  reset() {
    this.network = {
      transport: 'wifi',
      validated: true,
      suspended: false,
      metered: false,
      cellularGeneration: null,
    };
    this.wifiEnabled = true;
    this.firstUpdateBeforeFirstQuestion = true;
  },
  /** The default network changes (the callbacks of registerDefaultNetworkCallback). */
  change(network: Partial<Network>) {
    this.network = { ...this.network, ...network };
    if (moduleState) update();
  },
  /** A new process: the module is made again when JavaScript next asks for it. */
  restart() {
    created = false;
    moduleState = null;
    listeners = 0;
  },
};

// NetworkCallbackConnectivityReceiver.updateAndSend, then ConnectivityReceiver.updateConnectivity.
function update() {
  const n = androidNetwork.network;
  const next: ModuleState =
    n.transport == null
      ? { type: 'none', isInternetReachable: false, cellularGeneration: null }
      : {
          type: n.transport,
          isInternetReachable: n.validated && !n.suspended,
          cellularGeneration:
            n.transport === 'cellular' && n.validated && !n.suspended ? n.cellularGeneration : null,
        };
  const before = moduleState;
  moduleState = next;
  const changed =
    !before ||
    before.type !== next.type ||
    before.isInternetReachable !== next.isInternetReachable ||
    before.cellularGeneration !== next.cellularGeneration;
  if (changed && listeners > 0) DeviceEventEmitter.emit('netInfo.networkStatusDidChange', eventMap(null));
}

// ConnectivityReceiver.createConnectivityEventMap
function eventMap(requestedInterface: string | null) {
  const s = moduleState ?? UNKNOWN;
  const isConnected = s.type !== 'none' && s.type !== 'unknown';
  const detailsFor = requestedInterface ?? s.type;
  const details: Record<string, unknown> = {};
  if (detailsFor === 'cellular' && s.cellularGeneration) details.cellularGeneration = s.cellularGeneration;
  if (detailsFor === 'cellular') details.carrier = 'Test Mobile';
  if (isConnected) details.isConnectionExpensive = androidNetwork.network.metered;
  return {
    isWifiEnabled: androidNetwork.wifiEnabled,
    type: requestedInterface ?? s.type,
    isConnected,
    isInternetReachable:
      s.isInternetReachable && (requestedInterface == null || requestedInterface === s.type),
    details,
  };
}

let created = false;
const nativeModule = {
  getCurrentState: async (requestedInterface?: string | null) => eventMap(requestedInterface ?? null),
  addListener() {
    listeners++;
  },
  removeListeners(count: number) {
    listeners -= count;
  },
  configure: () => undefined,
};

// TurboModuleRegistry.get finds a module on NativeModules when there is no TurboModule proxy; the
// module is made (and its first update posted) when JavaScript first asks for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default as Record<
  string,
  unknown
>;
Object.defineProperty(nativeModules, 'RNCNetInfo', {
  configurable: true,
  enumerable: true,
  get() {
    if (!created) {
      created = true;
      if (androidNetwork.firstUpdateBeforeFirstQuestion) update();
      else setTimeout(() => moduleState ?? update(), 0);
    }
    return nativeModule;
  },
});
jest.unmock('@react-native-community/netinfo');
