import { DEFAULT_ROOM_ICON, ROOM_TYPES } from '../../models/rooms';

const GLYPHS = new Set(ROOM_TYPES.map((type) => type.name));

/** The picture of a room glyph; a name that is no room type (stored data may hold anything) is the default. */
export function roomIconPath(glyph: string | undefined): string {
  const name = glyph && GLYPHS.has(glyph) ? glyph : DEFAULT_ROOM_ICON;
  return `./static/rooms/${name}.svg`;
}

export function RoomIcon({ glyph, className }: { glyph?: string; className?: string }) {
  const shown = glyph && GLYPHS.has(glyph) ? glyph : DEFAULT_ROOM_ICON;
  return (
    <img
      className={className ? `roomIcon ${className}` : 'roomIcon'}
      src={roomIconPath(shown)}
      alt=""
      data-glyph={shown}
      draggable={false}
    />
  );
}

export function HomeIcon() {
  return <img className="roomIcon" src="./static/rooms/home.svg" alt="" draggable={false} />;
}
