/*
 * Draws the settings of a device or a device group from its props alone: it holds no state and
 * reports each action through a callback. Two flags pick the group form or the shared form, and
 * the owner's form appears when neither is set. The forms build their lists from the same row
 * parts, and `listed` and `groupsEnabled` decide which of the rows appear.
 */
import { List } from 'antd-mobile';
import type { ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import { BackButton, PageBody, PageHeader } from '../../../widgets/index';
import type { ExpandLink } from './deviceMoreRules';
import './deviceMore.css';

/**
 * One set of props serves all three forms, so a form may ignore some of them: the group form, for
 * example, uses neither `mac` nor `links`.
 */
export interface DeviceMoreViewProps {
  name: string;
  mac: string;
  /** the page belongs to a device group */
  groupForm: boolean;
  /** the shown record reaches the user through a share */
  sharedForm: boolean;
  /** `enableDeviceGroup` of the app configuration */
  groupsEnabled: boolean;
  /** the device stands in the device list: only then can it be renamed, shared and unbound */
  listed: boolean;
  /**
   * Shown in the given order after the fixed rows, and only on the owner's form.
   */
  links: readonly ExpandLink[];
  onRename(): void;
  onShare(): void;
  onDelete(): void;
  onAddGroup(): void;
  onEditGroup(): void;
  onDeleteGroup(): void;
  onLink(url: string): void;
}

interface RowProps {
  /**
   * Takes ready content, so the caller translates it first; 'MAC' and the link labels are passed
   * as plain text.
   */
  label: ReactNode;
  value?: ReactNode;
  chevron: boolean;
  testId: string;
  onClick?: () => void;
}

/**
 * Leaving `value` out drops the right-hand part, while an empty string still renders its element.
 * `chevron` governs the arrow and the clickable look but not the handler, so a row that must not
 * react has to be given no `onClick`.
 */
function Row({ label, value, chevron, testId, onClick }: RowProps) {
  return (
    <List.Item
      data-testid={testId}
      extra={value === undefined ? undefined : <span className="deviceMore_value">{value}</span>}
      arrowIcon={chevron}
      clickable={chevron}
      onClick={onClick}
    >
      {label}
    </List.Item>
  );
}

/**
 * Puts the destructive action into a list of its own below a gap, apart from the ordinary rows.
 * `id` is a message id for the translation, not an element id.
 */
function RedRow({ id, testId, onClick }: { id: string; testId: string; onClick(): void }) {
  return (
    <>
      <div className="deviceMore_gap" />
      <List className="deviceMore_list">
        <List.Item data-testid={testId} className="deviceMore_danger" arrowIcon={false} onClick={onClick}>
          <FormattedMessage id={id} />
        </List.Item>
      </List>
    </>
  );
}

/**
 * Here `name` is the group's name, and `onRename` is the same callback that renames a device on
 * the owner's form, so the caller has to know which of the two is open.
 */
function GroupForm({ name, onRename, onEditGroup, onDeleteGroup }: DeviceMoreViewProps) {
  return (
    <>
      <List className="deviceMore_list">
        <Row
          label={<FormattedMessage id="GROUP_NAME" />}
          value={name}
          chevron
          testId="deviceMore.groupName"
          onClick={onRename}
        />
        <Row
          label={<FormattedMessage id="EDIT_GROUP" />}
          chevron
          testId="deviceMore.editGroup"
          onClick={onEditGroup}
        />
      </List>
      <RedRow id="UNGROUP" testId="deviceMore.ungroup" onClick={onDeleteGroup} />
    </>
  );
}

/**
 * Shared by the two device forms. Both show it only when `groupsEnabled` is set, so the check lies
 * with them and not here.
 */
function GroupEntry({ onAddGroup }: Pick<DeviceMoreViewProps, 'onAddGroup'>) {
  return (
    <Row
      label={<FormattedMessage id="ADD_GROUP" />}
      chevron
      testId="deviceMore.addGroup"
      onClick={onAddGroup}
    />
  );
}

/**
 * The name is read-only here: its row has neither arrow nor handler, and there are no rows for
 * sharing or links. Deleting remains possible as long as the device is listed.
 */
function SharedForm({ name, groupsEnabled, listed, onAddGroup, onDelete }: DeviceMoreViewProps) {
  return (
    <>
      <List className="deviceMore_list">
        <Row
          label={<FormattedMessage id="DEVICE_NAME" />}
          value={name}
          chevron={false}
          testId="deviceMore.name"
        />
        {groupsEnabled ? <GroupEntry onAddGroup={onAddGroup} /> : null}
      </List>
      {listed ? <RedRow id="DELETE_DEVICE" testId="deviceMore.delete" onClick={onDelete} /> : null}
    </>
  );
}

function OwnForm(props: DeviceMoreViewProps) {
  // `listed` steers several things together: without it the name row loses both its arrow and its
  // handler, and the share and delete rows disappear.
  const { name, mac, groupsEnabled, listed, links } = props;
  // Link rows are keyed by position, since a label may be missing and nothing here ensures that
  // addresses are unique. A link without a label gets an empty text but still opens its own
  // address through `onLink`.
  return (
    <>
      <List className="deviceMore_list">
        <Row
          label={<FormattedMessage id="DEVICE_NAME" />}
          value={name}
          chevron={listed}
          testId="deviceMore.name"
          onClick={listed ? props.onRename : undefined}
        />
        <Row label="MAC" value={mac} chevron testId="deviceMore.mac" />
        {listed ? (
          <Row
            label={<FormattedMessage id="SHARE_DEVICE" />}
            chevron
            testId="deviceMore.share"
            onClick={props.onShare}
          />
        ) : null}
        {groupsEnabled ? <GroupEntry onAddGroup={props.onAddGroup} /> : null}
        {links.map((link, index) => (
          <Row
            key={index}
            label={link.label ?? ''}
            chevron
            testId="deviceMore.link"
            onClick={() => props.onLink(link.url)}
          />
        ))}
      </List>
      {listed ? <RedRow id="DELETE_DEVICE" testId="deviceMore.delete" onClick={props.onDelete} /> : null}
    </>
  );
}

/** The device settings page: the group form, the shared form, or the owner's form. */
export function DeviceMoreView(props: DeviceMoreViewProps) {
  // The caller should set at most one of the two flags. They are checked separately, so with both
  // true the group form and the shared form would appear one below the other.
  const { groupForm, sharedForm } = props;
  return (
    <div className="deviceMore" data-testid="deviceMore.page">
      <PageHeader title="SETTING" leftButton={<BackButton />} />
      <PageBody>
        <div className="deviceMore_gap" />
        {groupForm ? <GroupForm {...props} /> : null}
        {sharedForm ? <SharedForm {...props} /> : null}
        {!groupForm && !sharedForm ? <OwnForm {...props} /> : null}
      </PageBody>
    </div>
  );
}
