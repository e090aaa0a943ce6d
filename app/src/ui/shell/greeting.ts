/** Greeting by the device's local hour, with the first word of the user's name when there is one. */
export function greetingFor(name: string, now: Date = new Date()): string {
  const hour = now.getHours();
  const greeting = hour < 12 ? 'Good morning' : hour < 17 ? 'Good afternoon' : 'Good evening';
  const first = name.trim().split(/\s+/)[0] ?? '';
  return first ? `${greeting}, ${first}` : greeting;
}
