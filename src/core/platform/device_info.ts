// What the device says about itself, for the label that every sign-in sends. An Android host
// wrapper may inject the brand and model; Chrome on Android gives the model through client
// hints; a desktop browser usually gives nothing.

export interface DeviceDescription {
  readonly brand: string | null;
  readonly model: string | null;
}

export interface DeviceInfo {
  /** Fails when the device cannot be asked. */
  describe(): Promise<DeviceDescription>;
}

interface HostDeviceBridge {
  getDeviceInfo?: () => Promise<{ brand?: string; model?: string }> | { brand?: string; model?: string };
}

interface UserAgentDataLike {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string }>;
}

export class WebDeviceInfo implements DeviceInfo {
  async describe(): Promise<DeviceDescription> {
    const host = (globalThis as { brevantaHost?: HostDeviceBridge }).brevantaHost;
    if (host?.getDeviceInfo) {
      const info = await host.getDeviceInfo();
      return { brand: info.brand?.trim() || null, model: info.model?.trim() || null };
    }
    const uaData = (globalThis.navigator as { userAgentData?: UserAgentDataLike } | undefined)?.userAgentData;
    if (!uaData) return { brand: null, model: null };
    const { model } = await uaData.getHighEntropyValues(['model']);
    return { brand: null, model: model?.trim() || null };
  }
}

export const UNKNOWN_DEVICE = 'UNKNOWN-DEVICE';

/**
 * "TECNO-KG5-PRO" for brand Tecno and model KG5 Pro: the brand upper-cased as it is, the model
 * upper-cased with its spaces turned into hyphens. A browser that names only the model gives the
 * model part alone; one that names nothing gives "UNKNOWN-DEVICE".
 */
export function deviceLabel(description: DeviceDescription): string {
  const model = description.model ? description.model.toUpperCase().replace(/ /g, '-') : null;
  const brand = description.brand ? description.brand.toUpperCase() : null;
  if (brand && model) return `${brand}-${model}`;
  return model ?? brand ?? UNKNOWN_DEVICE;
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(private readonly description: DeviceDescription | Error) {}
  describe(): Promise<DeviceDescription> {
    return this.description instanceof Error
      ? Promise.reject(this.description)
      : Promise.resolve(this.description);
  }
}
