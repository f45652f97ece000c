import { useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { templateProductProfile } from '../models';
import { TemplateOptionPicker, type TemplateOptionPickerHandle } from '../widgets';
import './secondaryScreens.css';

export interface TemplateHoursPickerHandle {
  /** the hours under the band in the given unit: "h" hours, "m" minutes, "s" seconds; nothing for another */
  getValue(unit: string): number | undefined;
}

export interface TemplateHoursPickerProps {
  /** the product key, which decides the hours offered */
  pk: unknown;
  activeIndex?: number;
  /** shown beside the chosen hour */
  unit?: string;
  ref?: Ref<TemplateHoursPickerHandle>;
}

const UNIT_FACTOR: Readonly<Record<string, number>> = { h: 1, m: 60, s: 3600 };

/** The value of `hours` in a unit, or undefined for a unit that is none of "h", "m" and "s". */
export function hoursIn(hours: number, unit: string): number | undefined {
  return Object.hasOwn(UNIT_FACTOR, unit) ? hours * UNIT_FACTOR[unit] : undefined;
}

/** A vertical picker of the whole hours a product's countdown offers. */
export function TemplateHoursPicker({ pk, activeIndex = 0, unit, ref }: TemplateHoursPickerProps) {
  const hours = useMemo(() => templateProductProfile(pk).countdownHours, [pk]);
  const picker = useRef<TemplateOptionPickerHandle>(null);
  useImperativeHandle(
    ref,
    () => ({
      getValue: (wanted: string) => {
        const chosen = hours[picker.current?.getValue() ?? activeIndex] ?? hours[0];
        return hoursIn(chosen, wanted);
      },
    }),
    [hours, activeIndex],
  );
  return (
    <div className="tpl-hours" data-testid="countdown.hours">
      <TemplateOptionPicker
        ref={picker}
        options={hours.map(String)}
        activeIndex={activeIndex}
        label={unit}
        testId="countdown.hoursPicker"
      />
      <div className="tpl-hours_unit" aria-hidden="true">
        {unit}
      </div>
    </div>
  );
}
