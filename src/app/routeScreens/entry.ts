// The screen of the first page for a user who is not signed in: loaded with the router itself, not on demand.

export { LoginScreen } from '../../account/screens/LoginScreen';
