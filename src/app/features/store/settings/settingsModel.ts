/** The profile as it is sent: each text without its surrounding blanks; null when the name is empty. */
export function profileToSend(editors: {
  name: string;
  description: string;
  address: string;
}): { name: string; description: string; address: string } | null {
  const name = editors.name.trim();
  if (name === '') return null;
  return { name, description: editors.description.trim(), address: editors.address.trim() };
}
