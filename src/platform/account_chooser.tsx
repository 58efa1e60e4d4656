import { type CSSProperties, type FormEvent, useState } from "react";
import { createRoot } from "react-dom/client";
import {
  type AccountIdentity,
  type GoogleSignInAccount,
  type GoogleSignInClient,
  GoogleSignInError,
  googleAccount,
} from "./google_sign_in";
import { type KnownAccounts, newAccount } from "./known_accounts";

const overlay: CSSProperties = {
  position: "fixed",
  inset: 0,
  display: "flex",
  alignItems: "flex-end",
  justifyContent: "center",
  background: "rgba(0, 0, 0, 0.5)",
  zIndex: 1000,
  fontFamily: "system-ui, sans-serif",
};

const sheet: CSSProperties = {
  width: "100%",
  maxWidth: 420,
  background: "#fff",
  color: "#202124",
  borderRadius: "16px 16px 0 0",
  padding: "20px 16px",
  boxSizing: "border-box",
};

const row: CSSProperties = {
  display: "block",
  width: "100%",
  textAlign: "left",
  padding: "12px 8px",
  border: "none",
  borderBottom: "1px solid #e0e0e0",
  background: "none",
  font: "inherit",
  cursor: "pointer",
};

interface FieldProps {
  readonly label: string;
  readonly type: "email" | "text";
  readonly value: string;
  readonly onChange: (value: string) => void;
}

function Field({ label, type, value, onChange }: FieldProps) {
  return (
    <label style={{ display: "block", marginBottom: 12 }}>
      {label}
      <input
        type={type}
        value={value}
        autoComplete={type === "email" ? "email" : "name"}
        onChange={(e) => onChange(e.target.value)}
        style={{ display: "block", width: "100%", padding: 8, boxSizing: "border-box" }}
      />
    </label>
  );
}

interface ChooserProps {
  readonly accounts: readonly AccountIdentity[];
  readonly onDone: (choice: AccountIdentity | null) => void;
}

/** The device's account chooser: the accounts used before, another account, or cancel. */
export function AccountChooser({ accounts, onDone }: ChooserProps) {
  const [adding, setAdding] = useState(accounts.length === 0);
  const [email, setEmail] = useState("");
  const [name, setName] = useState("");
  const [error, setError] = useState<"email" | "name" | null>(null);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const checked = newAccount(email, name);
    if ("error" in checked) setError(checked.error);
    else onDone(checked.identity);
  };

  return (
    <div style={overlay} role="dialog" aria-modal="true" aria-label="Choose an account">
      <div style={sheet}>
        <h2 style={{ margin: "0 0 12px", fontSize: 20 }}>Choose an account</h2>
        {adding ? (
          <form onSubmit={submit} noValidate>
            <Field label="E-mail" type="email" value={email} onChange={setEmail} />
            <Field label="Name" type="text" value={name} onChange={setName} />
            {error && (
              <p role="alert" style={{ color: "#d93025", margin: "0 0 12px" }}>
                {error === "email" ? "Enter a valid e-mail address" : "Enter your name"}
              </p>
            )}
            <button type="submit" style={{ ...row, fontWeight: 600 }}>
              Next
            </button>
          </form>
        ) : (
          <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {accounts.map((account) => (
              <li key={account.email}>
                <button type="button" style={row} onClick={() => onDone(account)}>
                  <strong>{account.name}</strong>
                  <br />
                  {account.email}
                </button>
              </li>
            ))}
            <li>
              <button type="button" style={row} onClick={() => setAdding(true)}>
                Use another account
              </button>
            </li>
          </ul>
        )}
        <button type="button" style={{ ...row, borderBottom: "none" }} onClick={() => onDone(null)}>
          Cancel
        </button>
      </div>
    </div>
  );
}

/** Google sign-in in the page: shows the chooser over the app and remembers the chosen account. */
export class AccountChooserSignIn implements GoogleSignInClient {
  private open = false;

  constructor(private readonly known: KnownAccounts) {}

  async signIn(): Promise<GoogleSignInAccount | null> {
    if (this.open)
      throw new GoogleSignInError("sign_in_in_progress", "the chooser is already open");
    this.open = true;
    try {
      const choice = await this.choose();
      if (choice === null) return null;
      this.known.remember(choice);
      return await googleAccount(choice);
    } finally {
      this.open = false;
    }
  }

  private choose(): Promise<AccountIdentity | null> {
    return new Promise((resolve) => {
      const host = document.createElement("div");
      document.body.append(host);
      const root = createRoot(host);
      const done = (choice: AccountIdentity | null) => {
        root.unmount();
        host.remove();
        resolve(choice);
      };
      root.render(<AccountChooser accounts={this.known.list()} onDone={done} />);
    });
  }
}
