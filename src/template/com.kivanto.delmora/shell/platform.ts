/** What the user-agent text tells about the phone and the browser engine. */
export interface AgentFlags {
  trident: boolean;
  presto: boolean;
  webKit: boolean;
  gecko: boolean;
  mobile: boolean;
  ios: boolean;
  android: boolean;
  iPhone: boolean;
  iPad: boolean;
  webApp: boolean;
  weixin: boolean;
  qq: boolean;
  /** loaded from the phone's files, or served by the phone itself on iOS */
  inApp: boolean;
}

export function readAgent(userAgent: string, location: { protocol: string; hostname: string }): AgentFlags {
  const ua = userAgent;
  const ios = /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(ua);
  return {
    trident: ua.includes('Trident'),
    presto: ua.includes('Presto'),
    webKit: ua.includes('AppleWebKit'),
    gecko: ua.includes('Gecko') && !ua.includes('KHTML'),
    mobile: /AppleWebKit.*Mobile.*/.test(ua),
    ios,
    android: ua.includes('Android') || ua.includes('Adr'),
    iPhone: ua.includes('iPhone'),
    iPad: ua.includes('iPad'),
    webApp: !ua.includes('Safari'),
    weixin: ua.includes('MicroMessenger'),
    qq: / qq/i.test(ua),
    inApp: location.protocol === 'file:' || (ios && location.hostname === 'localhost'),
  };
}

export const agent: AgentFlags = readAgent(
  typeof navigator === 'undefined' ? '' : navigator.userAgent,
  typeof window === 'undefined' ? { protocol: '', hostname: '' } : window.location,
);

/** "Android" on an Android phone, "iOS" everywhere else (iPads and desktop browsers too). */
export function getPlatform(): 'Android' | 'iOS' {
  return agent.android ? 'Android' : 'iOS';
}
