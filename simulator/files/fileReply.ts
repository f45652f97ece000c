import type { Reply } from '../http/replies';
import { contentTypeOf } from '../http/staticFiles';

/**
 * A file's bytes as the reply. A stalled reply sends its headers and the first half of the file, then keeps
 * the connection open without sending more, as a transfer that has hung does.
 */
export function fileReply(name: string, content: Buffer, options: { stall?: boolean } = {}): Reply {
  return {
    status: 200,
    stream: (res) => {
      res.statusCode = 200;
      res.setHeader('Content-Type', contentTypeOf(name));
      res.setHeader('Content-Length', content.length);
      res.setHeader('Cache-Control', 'no-store');
      if (options.stall) {
        res.write(content.subarray(0, Math.floor(content.length / 2)));
        return;
      }
      res.end(content);
    },
  };
}
