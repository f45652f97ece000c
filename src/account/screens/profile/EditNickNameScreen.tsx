/*
 * Sets up the shared profile text editor for the name field and its captions.
 */
import { ProfileTextEditor } from './ProfileTextEditor';

export function EditNickNameScreen() {
  return (
    <ProfileTextEditor
      field="name"
      title="CHANGE_NICK_NAME"
      label="NICK_NAME"
      placeholder="ENTER_NAME"
      testPrefix="editNickName"
    />
  );
}

export default EditNickNameScreen;
