// Adding a person shown on a card to the phone's address book.
import { $e } from '@/common/app'
import { toast } from '@/platform/toast'

/** Adds the contact and says so while the screen is still open; a refusal the phone has shown. */
export async function addToContacts(name: string, phone: string, open: () => boolean = () => true): Promise<void> {
  try {
    await $e.util.addPhoneContant(name, phone)
  } catch {
    return
  }
  if (open()) toast('添加成功', { icon: 'success' })
}
