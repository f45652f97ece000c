export interface ThirdPartyLoginItemProps {
  onClick(): void;
  text: string;
  index: number;
  length: number;
  testId?: string;
}

/** One outside provider; every entry but the last has a thin line at its right edge. */
export function ThirdPartyLoginItem({ onClick, text, index, length, testId }: ThirdPartyLoginItemProps) {
  const last = index === length - 1;
  return (
    <button
      type="button"
      className={last ? 'thirdPartyItem' : 'thirdPartyItem thirdPartyItem--separated'}
      data-testid={testId}
      onClick={onClick}
    >
      {text}
    </button>
  );
}
