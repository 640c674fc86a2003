export interface LoginErrors {
  username?: string;
  password?: string;
}

/** The sign-in form's checks, run only on submit. A password of spaces is a password. */
export function validateLogin(username: string, password: string): LoginErrors {
  const errors: LoginErrors = {};
  if (username.trim() === '') errors.username = 'أدخل اسم المستخدم';
  if (password === '') errors.password = 'أدخل كلمة المرور';
  return errors;
}
