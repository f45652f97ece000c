import { DatePicker, List, Picker } from 'antd-mobile';
import dayjs from 'dayjs';
import { useState, type ReactNode } from 'react';
import { BaseInput } from '../../../widgets/BaseInput';
import { MessageText, useMessageLookup } from '../../../widgets/MessageText';
import { characterCount } from './profileRules';
import './profile.css';

export type Gender = 0 | 1;

// fixed texts of the two pickers, the same in every language
const GENDER_CHOICES: readonly { value: Gender; label: string }[] = [
  { value: 0, label: '男' },
  { value: 1, label: '女' },
];
const GENDER_TITLE = '选择性别';
const GENDER_ROW = '性别';
const BIRTHDAY_TITLE = '选择生日';
const BIRTHDAY_ROW = '生日';
const OPTIONAL = '可选';

export const BIRTHDAY_FORMAT = 'YYYY-MM-DD';
export const EARLIEST_BIRTHDAY = new Date(1960, 0, 1);

/** A gender as the cloud may hold it (0, 1, "0" or "1"); anything else is not one of the two choices. */
export function genderOf(value: unknown): Gender | undefined {
  if (value === 0 || value === '0') return 0;
  if (value === 1 || value === '1') return 1;
  return undefined;
}

/** A stored "YYYY-MM-DD" that names a real day; anything else counts as no birthday. */
export function birthdayOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return undefined;
  const day = dayjs(value);
  return day.isValid() && day.format(BIRTHDAY_FORMAT) === value ? value : undefined;
}

export interface ProfileTextFieldProps {
  /** message key of the label */
  label: string;
  /** message key of the hint in the empty field */
  placeholder: string;
  value: string;
  /** message key of the broken rule, shown under the field */
  fault?: string;
  /** the most characters the rule allows; a longer value shows its count */
  max: number;
  onChange(value: string): void;
  onSubmit?: () => void;
  testId: string;
}

/** A labelled one-line text, typed at the right of its row. */
export function ProfileTextField({
  label,
  placeholder,
  value,
  fault,
  max,
  onChange,
  onSubmit,
  testId,
}: ProfileTextFieldProps) {
  const lookup = useMessageLookup();
  const count = characterCount(value);
  const invalid = fault !== undefined || count > max;
  return (
    <List.Item
      className={invalid ? 'profileField profileField--invalid' : 'profileField'}
      prefix={
        <span className="profileField_label">
          <MessageText id={label} />
        </span>
      }
      description={
        invalid ? (
          <span className="profileField_fault" data-testid={`${testId}Fault`}>
            {fault ? <MessageText id={fault} /> : `${count}/${max}`}
          </span>
        ) : undefined
      }
    >
      <BaseInput
        className="profileField_input"
        cTheme="noBorder"
        value={value}
        placeholder={lookup(placeholder)}
        aria-invalid={invalid}
        data-testid={testId}
        onSubmit={onSubmit}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
    </List.Item>
  );
}

interface PickerRowProps {
  label: string;
  shown: string | undefined;
  onOpen(): void;
  testId: string;
}

function PickerRow({ label, shown, onOpen, testId }: PickerRowProps) {
  return (
    <List.Item
      className="profileField"
      arrowIcon
      clickable
      extra={<span data-testid={`${testId}Value`}>{shown ?? OPTIONAL}</span>}
      onClick={onOpen}
      data-testid={testId}
    >
      {label}
    </List.Item>
  );
}

const pickerButtons = (): { confirmText: ReactNode; cancelText: ReactNode } => ({
  confirmText: <MessageText id="CONFIRM" />,
  cancelText: <MessageText id="CANCEL" />,
});

export interface GenderPickerProps {
  value: Gender | undefined;
  onChange(value: Gender): void;
  testId: string;
}

export function GenderPicker({ value, onChange, testId }: GenderPickerProps) {
  const [open, setOpen] = useState(false);
  const chosen = GENDER_CHOICES.find((choice) => choice.value === value);
  return (
    <>
      <PickerRow label={GENDER_ROW} shown={chosen?.label} onOpen={() => setOpen(true)} testId={testId} />
      <Picker
        columns={[GENDER_CHOICES.map((choice) => ({ label: choice.label, value: choice.value }))]}
        value={value === undefined ? [] : [value]}
        visible={open}
        title={GENDER_TITLE}
        {...pickerButtons()}
        onClose={() => setOpen(false)}
        onConfirm={(picked) => {
          const gender = genderOf(picked[0]);
          if (gender !== undefined) onChange(gender);
        }}
      />
    </>
  );
}

export interface BirthdayPickerProps {
  /** "YYYY-MM-DD" */
  value: string | undefined;
  onChange(value: string): void;
  testId: string;
}

export function BirthdayPicker({ value, onChange, testId }: BirthdayPickerProps) {
  const [open, setOpen] = useState(false);
  // the latest day that may be picked is today, as it is when the picker opens
  const [latest, setLatest] = useState(() => new Date());
  const openPicker = () => {
    setLatest(new Date());
    setOpen(true);
  };
  const chosen = value === undefined ? null : dayjs(value).toDate();
  return (
    <>
      <PickerRow label={BIRTHDAY_ROW} shown={value} onOpen={openPicker} testId={testId} />
      <DatePicker
        value={chosen}
        min={EARLIEST_BIRTHDAY}
        max={latest}
        precision="day"
        visible={open}
        title={BIRTHDAY_TITLE}
        {...pickerButtons()}
        onClose={() => setOpen(false)}
        onConfirm={(picked) => onChange(dayjs(picked).format(BIRTHDAY_FORMAT))}
      />
    </>
  );
}
