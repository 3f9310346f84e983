/*
 * Exposes one typed write that sends a worker id with a device sn.
 */
import { api } from '@/common/api'
import { write, type Id } from '../../define'

export default {
  bindingDevice: write<{ workers: Id; sn: string }, unknown>(api.workersJob.bindingDevice),
}
