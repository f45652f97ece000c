// The floor of the first load: the same UI kit, react-intl and Redux Toolkit, drawing a log-in form.
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { Button, ConfigProvider, Input, NavBar } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import 'antd-mobile/es/global';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FormattedMessage, IntlProvider, useIntl } from 'react-intl';
import { Provider, useDispatch } from 'react-redux';

/**
 * Mounts a single form inside a Redux store, an intl provider and the UI kit's locale, so loading
 * the page runs those libraries together. Each change of the account field is dispatched to the
 * store, while the password stays in the component's own state. The providers have to wrap the
 * form, because its hooks throw without them.
 */
const messages = { LOGIN: 'Log in', ACCOUNT: 'E-mail', PASSWORD: 'Password' };
const login = createSlice({
  name: 'login',
  initialState: { account: '' },
  reducers: { setAccount: (state, action: { payload: string }) => ({ ...state, account: action.payload }) },
});
const store = configureStore({ reducer: { login: login.reducer } });

function LoginForm() {
  // A placeholder has to be a plain string, so it comes from this object; the title and the button
  // can take an element instead.
  const intl = useIntl();
  const dispatch = useDispatch();
  const [password, setPassword] = useState('');
  return (
    <>
      <NavBar backIcon={false}>
        <FormattedMessage id="LOGIN" />
      </NavBar>
      <Input
        data-testid="floor.account"
        placeholder={intl.formatMessage({ id: 'ACCOUNT' })}
        onChange={(value) => dispatch(login.actions.setAccount(value))}
      />
      <Input
        data-testid="floor.password"
        type="password"
        placeholder={intl.formatMessage({ id: 'PASSWORD' })}
        value={password}
        onChange={setPassword}
      />
      <Button block color="primary">
        <FormattedMessage id="LOGIN" />
      </Button>
    </>
  );
}

// The cast only quiets the type checker: the page must hold an element with the id root, or
// createRoot throws.
createRoot(document.getElementById('root') as HTMLElement).render(
  <Provider store={store}>
    <IntlProvider locale="en" messages={messages}>
      <ConfigProvider locale={enUS}>
        <LoginForm />
      </ConfigProvider>
    </IntlProvider>
  </Provider>,
);
