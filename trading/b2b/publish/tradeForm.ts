import { defineComponent } from 'vue'
import { sendRequest } from '@/core/request'
import { applyDistrictRule, regionData, regionText, storeStartRegionChoice, type RegionNode, type RegionPick } from '@/accounts'
import { categoriesOf, type CategoryOption } from '../forms'
import { publishForm } from './submit'

type TradeFields = Record<string, unknown>

/**
 * The quotation and listing forms are one build: the same category list and picker, the same region picker and
 * region rule, the same main-picture rule, the same date pickers. Each form keeps its own `form` record.
 */
export const tradeForm = defineComponent({
  mixins: [publishForm],
  data: () => ({
    categoryData: [] as CategoryOption[],
    categoryIdName: '',
    selectedOptions: '',
    regionTree: [] as readonly RegionNode[],
    categoryShow: false,
    regionShow: false,
    startShow: false,
    endShow: false,
  }),
  onHide() {
    this.categoryShow = this.regionShow = this.startShow = this.endShow = false
  },
  methods: {
    fields(): TradeFields {
      return (this as unknown as { form: TradeFields }).form
    },
    /** The first two load steps: the region tree, then the category list. */
    prepare() {
      this.regionTree = applyDistrictRule(regionData)
      void this.getCategories()
    },
    async getCategories() {
      try {
        const res = await sendRequest.post('/dinner/category/pageVoByQo', {})
        if (res?.code === 200) this.categoryData = categoriesOf(res)
      } catch {
        /* the list stays empty, so the category rule keeps the form from being sent */
      }
    },
    onCategory(c: CategoryOption) {
      this.categoryIdName = c.name
      this.fields().categoryId = c.id
    },
    onRegion(picks: RegionPick[]) {
      const choice = storeStartRegionChoice(picks)
      Object.assign(this.fields(), choice)
      this.selectedOptions = regionText({
        provinceName: choice.startProvinceName,
        cityName: choice.startCityName,
        districtName: choice.startDistrictName,
      })
    },
    onImage(value: unknown) {
      this.fields().image = value as string[]
      ;(this.$refs.form as { validate?: (name: string) => Promise<void> } | undefined)?.validate?.('image').catch(() => undefined)
    },
  },
})
