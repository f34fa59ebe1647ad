const MIN_LENGTH = 10;
const MIN_CLASSES = 3;
/** A shorter local part would forbid too many ordinary passwords ("ana" inside "banana…"). */
const MIN_LOCAL_PART = 4;

function characterClasses(password: string): number {
  const classes = new Set<string>();
  for (const char of password) {
    if (char >= 'a' && char <= 'z') classes.add('lower');
    else if (char >= 'A' && char <= 'Z') classes.add('upper');
    else if (char >= '0' && char <= '9') classes.add('digit');
    else classes.add('other');
  }
  return classes.size;
}

/** The same three rules the client shows while typing, judged on the password exactly as sent. */
export function passwordMeetsRules(password: string, email: string): boolean {
  const at = email.indexOf('@');
  const local = (at === -1 ? email : email.slice(0, at)).toLowerCase();
  const containsEmail = local.length >= MIN_LOCAL_PART && password.toLowerCase().includes(local);
  return password.length >= MIN_LENGTH && characterClasses(password) >= MIN_CLASSES && !containsEmail;
}
