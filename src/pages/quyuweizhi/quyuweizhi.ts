// Region choice: the city picker; the chosen name becomes the stored region of every list.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { cityList, pickedName, type CityRecord, type PickedCity } from '@/common/cities'
import { createCityPicker } from '@/features/cityPicker'

/**
 * 全国 is no city but is chosen like one: it is stored as the region under its own name.
 */
export const hotCities = ['全国', '北京', '上海', '天津', '青岛', '南京', '杭州', '厦门', '成都', '深圳', '广州', '沈阳', '武汉']

/** The region screen with its hot cities (the registry holds a second variant). */
export function regionPage<P extends 'pages/quyuweizhi/quyuweizhi' | 'pages/quyuweizhi/quyuweizhi1'>(path: P, hotNames: readonly string[]) {
  return definePage(path, ({ storage, router, ui, device, layout, store }) => {
    // Reached through the picker's choices and also offered as an action. An empty name changes
    // nothing and stays on the screen. Otherwise the region goes to storage and to the store
    // before the tab is shown, so the home page finds the new choice.
    function cityClick(entry: PickedCity) {
      const region = pickedName(entry)
      if (region === '') return
      storage.write('location', region)
      store.setDingwei(region)
      router.showTab('pages/index/index')
    }

    // Comes before state, which holds picker.state.
    const picker = createCityPicker({ storage, location: device.location, layout, cityClick })
    const state = reactive({
      formatName: '',
      hotCity: hotNames.map(cityName => ({ cityName })),
      obtainCitys: [] as CityRecord[],
      picker: picker.state,
    })

    return {
      state,
      onLoad() {
        ui.showLoading('加载中...')
        setTimeout(() => {
          // Set before the list, because the watcher on obtainCitys hands both to the picker.
          state.formatName = 'cityName'
          state.obtainCitys = cityList()
          ui.hideLoading()
          ui.toast('更新数据成功')
        }, 1000)
      },
      created() {
        return picker.created()
      },
      watch: {
        obtainCitys(list: CityRecord[]) {
          picker.setCities(list, state.formatName)
        },
      },
      actions: {
        cityClick,
        cityTrigger: (entry: PickedCity) => picker.cityTrigger(entry),
        cityTriggers: (name: string) => picker.cityTriggers(name),
        search: (text: string) => picker.setSearch(text),
        jump: (letter: string) => picker.jump(letter),
        jumpTop: () => picker.jumpTop(),
      },
    }
  })
}

export default regionPage('pages/quyuweizhi/quyuweizhi', hotCities)
