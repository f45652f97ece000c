// the unzip library as a file of its own, which the bridge fetches when a download is first unpacked
export { unzipSync } from 'fflate';
