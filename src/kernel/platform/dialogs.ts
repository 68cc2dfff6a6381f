// The platform's blocking alert, behind a port so tests can record it.
let alertImpl: (text: string) => void = (text) => window.alert(text);

export function showAlert(text: string): void {
  alertImpl(text);
}

export function setAlert(next: ((text: string) => void) | null): void {
  alertImpl = next ?? ((text) => window.alert(text));
}
