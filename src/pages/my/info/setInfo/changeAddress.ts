/*
 * Backs the screen that edits or deletes one saved address. Opening it stores the id from the
 * query and loads the record, which is copied into an editable form, so typing changes the copy
 * and not the loaded answer. Saving and deleting both need a loaded record, each is refused while
 * the other runs, and each goes back once accepted. A refused load and a lost one are kept apart,
 * so the screen can tell which happened.
 */
import { computed, reactive, ref } from 'vue'
import { definePage } from '@/app/page'
import { areasText, checkAddress, defaultSwitch } from '@/components/address-form/address'
import { remoteData, type RemoteData } from '@/features/remoteData'
import { passes, submitOnce, type SubmitAction } from '@/features/submitOnce'
import type { Id } from '@contract/envelope'
import type { Address } from '@contract/records'

export default definePage('pages/my/info/setInfo/changeAddress', ctx => {
  // Without the address there is nothing to save or delete: the screen says why instead of an empty form.
  const refusal = ref('')
  // The type is written out because the loader reads address itself, which TypeScript cannot
  // infer.
  const address: RemoteData<Address | null> = remoteData(async (): Promise<Address | null> => {
    const res = await ctx.api.getById({ id: state.id })
    refusal.value = res.code !== 200 || !res.data ? res.msg || '收货地址不存在' : ''
    // A refused reload hands back the address already held, so loaded keeps its value; on a first
    // load that is null.
    return res.code === 200 && res.data ? res.data : address.data.value
  }, null)

  const state = reactive({
    id: '' as Id,
    info: { id: '', name: '', phone: '', province: '', city: '', area: '', detailed: '', isDefault: 2 } as Address,
    loaded: computed(() => address.data.value !== null),
    /** Why the address could not be shown ('' while it loads or once it has). */
    loadFailure: computed(() => (address.failed.value ? '收货地址加载失败' : refusal.value)),
    /** The address request got no answer at all, so asking again may help. */
    lost: address.failed,
    areas: '',
    isDefaul: false,
    showarea: false,
    showDelete: false,
  })

  // Saving and deleting share the screen: one request at a time across both.
  const save: SubmitAction = submitOnce(ctx.ui, {
    // Loading and a running delete are tested before the form, so neither case brings up a message
    // about the fields.
    check: (): boolean =>
      state.loaded &&
      !remove.busy.value &&
      passes(ctx.ui, checkAddress({ name: state.info.name, phone: state.info.phone, areas: state.areas, detailed: state.info.detailed })),
    send: () =>
      ctx.api.updateAddress({
        name: state.info.name.trim(),
        phone: state.info.phone.trim(),
        province: state.info.province,
        city: state.info.city,
        area: state.info.area,
        detailed: state.info.detailed.trim(),
        isDefault: defaultSwitch(state.isDefaul),
        id: state.id,
      }),
    success: '修改成功',
    next: () => ctx.router.back(),
  })
  const remove: SubmitAction = submitOnce(ctx.ui, {
    check: (): boolean => state.loaded && !save.busy.value,
    send: () => ctx.api.deleteAddress({ id: state.id }),
    success: '删除成功',
    next: () => ctx.router.back(),
  })

  async function load() {
    await address.load()
    const data = address.data.value
    if (!data) return
    state.info = { ...data, name: data.name ?? '', phone: data.phone ?? '', detailed: data.detailed ?? '' }
    state.areas = areasText([data.province ?? '', data.city ?? '', data.area ?? ''])
    // Only 2 means "not the default": 1 turns the switch on, and so does '', because Number('') is
    // 0.
    state.isDefaul = Number(data.isDefault) !== 2
  }

  return {
    state,
    onLoad(query) {
      // The id has to be in place before load, since the request reads it from state.
      state.id = query.id ?? ''
      return load()
    },
    actions: {
      reload: load,
      openArea() {
        state.showarea = true
      },
      choosearea(choice: readonly string[]) {
        const [province = '', city = '', area = ''] = choice
        state.areas = areasText([province, city, area])
        state.info.province = province
        state.info.city = city
        state.info.area = area
        state.showarea = false
      },
      save,
      askDelete() {
        state.showDelete = true
      },
      deleteIt() {
        // The dialog closes before the request starts, so it is gone whether the delete is
        // accepted or refused.
        state.showDelete = false
        return remove()
      },
    },
  }
})
