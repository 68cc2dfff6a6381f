// The maintenance screen's probe: one request whose answer is not read. It bypasses the backend
// client on purpose, so that its outcome never runs the error policy; only a missing answer fails.
export async function probeConnectivity(address: string): Promise<boolean> {
  try {
    await fetch(address, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return true;
  } catch (error) {
    console.log('connectivity probe failed', error);
    return false;
  }
}
