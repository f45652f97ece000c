/*
 * Sets up the shared profile text editor for the address field and its captions.
 */
import { ProfileTextEditor } from './ProfileTextEditor';

export function EditAddressScreen() {
  return (
    <ProfileTextEditor
      field="address"
      title="CHANGE_ADDRESS"
      label="ADDRESS"
      placeholder="ENTER_ADDRESS"
      testPrefix="editAddress"
    />
  );
}

export default EditAddressScreen;
