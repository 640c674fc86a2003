// The bench's control: a plain React sign-in page, built and served like the app, so that the
// app's Lighthouse figures can be read against what this machine gives a page that does nothing more.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Login() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return (
    <form
      style={{
        maxWidth: 440,
        margin: '15vh auto',
        padding: 24,
        fontFamily: 'system-ui',
        display: 'grid',
        gap: 16,
      }}
      onSubmit={(event) => event.preventDefault()}
    >
      <h1 style={{ textAlign: 'center', margin: 0 }}>تسجيل الدخول</h1>
      <input
        aria-label="اسم المستخدم"
        value={username}
        onChange={(event) => setUsername(event.target.value)}
      />
      <input
        aria-label="كلمة المرور"
        type="password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
      />
      <button type="submit">دخول</button>
    </form>
  );
}

createRoot(document.getElementById('root')!).render(<Login />);
