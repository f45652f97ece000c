import type { CloudContext } from '../context';

/** A package that a test put on the template host; a stalled one never finishes its transfer. */
export interface HostedPackage {
  content: Buffer;
  stall: boolean;
}

const stores = new WeakMap<CloudContext, Map<string, HostedPackage>>();

/** The packages put on this cloud's template host, by "<templateId>/<file name>". */
export function hostedPackagesOf(cloud: CloudContext): Map<string, HostedPackage> {
  let packages = stores.get(cloud);
  if (!packages) {
    packages = new Map();
    stores.set(cloud, packages);
  }
  return packages;
}
