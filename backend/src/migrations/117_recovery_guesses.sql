-- Every wrong password recovery code, by the account it was typed for ("#" and its id) or by the name typed
-- when no account has it, so that the guesses of a day are limited across codes and restarts.

CREATE TABLE recovery_guesses (
  account_key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX recovery_guesses_key ON recovery_guesses (account_key, at);
CREATE INDEX recovery_guesses_at ON recovery_guesses (at);
