/** The on-screen log viewer; its code loads only when the host asks for it. */
export async function openDebugConsole(): Promise<void> {
  const { default: eruda } = await import('eruda')
  eruda.init()
}
