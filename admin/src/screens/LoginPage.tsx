/*
 * Collects the sign-in fields and hands them to authProvider.login through useLogin, showing a
 * failure as a notification. The inputs are uncontrolled: their values are read from the form when
 * it is submitted, and busy is the only state kept here.
 */
import { Box, Button, CardContent, TextField, Typography } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { Login, useLogin, useNotify } from 'react-admin';

/** Sign-in with e-mail or phone, password and the authenticator app's code. */
export function LoginPage() {
  const login = useLogin();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    // FormData can answer null or a File, so anything but text becomes an empty string.
    const field = (name: string) => {
      const value = form.get(name);
      return typeof value === 'string' ? value : '';
    };
    // Disables the button until the request settles, so a second click does not send the form
    // again.
    setBusy(true);
    // A code typed as 123 456 is passed on as 123456. Left empty, it is dropped from the request
    // by authProvider.login.
    login({
      username: field('username'),
      password: field('password'),
      code: field('code').replace(/\s/g, ''),
    })
      .catch((error: unknown) => {
        notify(error instanceof Error ? error.message : 'Giriş başarısız.', { type: 'error' });
      })
      .finally(() => setBusy(false));
  };

  return (
    <Login>
      <CardContent>
        <Typography component="h1" variant="h6" align="center" gutterBottom>
          TolvikUp Yönetim
        </Typography>
        <Box
          component="form"
          onSubmit={submit}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 280 }}
        >
          <TextField name="username" label="E-posta veya telefon" autoComplete="username" required autoFocus />
          <TextField name="password" label="Parola" type="password" autoComplete="current-password" required />
          <TextField
            name="code"
            label="Doğrulama kodu"
            helperText="Doğrulama uygulamanızdaki 6 haneli kod"
            autoComplete="one-time-code"
            slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9 ]*', maxLength: 8 } }}
          />
          <Button type="submit" variant="contained" disabled={busy}>
            Giriş yap
          </Button>
        </Box>
      </CardContent>
    </Login>
  );
}
