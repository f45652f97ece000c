import type { ReactNode } from 'react';
import { SafeMarkup } from '../terms/SafeMarkup';
import { isPictureAddress } from './pictureAddress';
import './info.css';

// deep enough for a titled group of items; anything nested further is not drawn
const MAX_DEPTH = 3;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function draw(value: unknown, key: string, depth: number): ReactNode {
  if (depth > MAX_DEPTH) return null;
  if (typeof value === 'string') {
    return value.trim() === '' ? null : (
      <SafeMarkup key={key} className="configContent_text" markup={value} />
    );
  }
  if (Array.isArray(value)) return value.map((item, index) => draw(item, `${key}.${index}`, depth + 1));
  if (!isRecord(value)) return null;
  if (value.type === 'image') {
    return isPictureAddress(value.value) ? (
      <img key={key} className="configContent_image" src={value.value} alt="" />
    ) : null;
  }
  const body = value.value ?? value.content;
  const title = typeof value.title === 'string' && value.title !== '' ? value.title : undefined;
  return (
    <div key={key} className="configContent_group">
      {title ? <h3 className="configContent_title">{title}</h3> : null}
      {draw(body, `${key}.body`, depth + 1)}
    </div>
  );
}

/**
 * Content the configuration delivers (help answers, about-us texts, voice-assistant tips): texts, pictures
 * ({`type` "image", `value`}), titled groups, or lists of these. Texts are shown as sanitised markup.
 */
export function ConfigContent({ value, testId }: { value: unknown; testId?: string }) {
  return (
    <div className="configContent" data-testid={testId}>
      {draw(value, 'c', 0)}
    </div>
  );
}
