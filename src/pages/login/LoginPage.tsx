import { Login } from './Login'
import './login.css'

/** "/login": a plain page without app bar. */
export default function LoginPage() {
  return (
    <div className="login-page">
      <Login />
    </div>
  )
}
